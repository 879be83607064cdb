// The bytes a sale receipt with the UPI code sends to an 80 mm printer, through the real
// printer and encoder: a 30-line bill and a short one, each held to its budget.

import { BrowserPrinter } from '../src/platform/browserPrinter';
import type { PrinterTransport } from '../src/platform/transport';
import { sendCommands } from '../src/printing/send';
import { saleReceiptCommands, type SaleReceiptSettings } from '../src/printing/receipts/saleReceipt';
import type { CartItem } from '../src/sale/saleLines';
import type { SizeReport } from './run';

// Out of the build, so its settings are set here: the receipt's web address as the build has it by default.
(globalThis as { __RECEIPT_WEBSITE__?: string }).__RECEIPT_WEBSITE__ ??= 'www.tavro.app';

const settings: SaleReceiptSettings = {
  shopName: 'Super Mart & Co.',
  addressLine1: '12, Station Road, Shivaji Nagar',
  addressLine2: 'Pune 411005',
  addressLine3: 'Ph: 9876543210',
  cashierName: 'Ravi Kumar',
  invoicePrefix: '#',
  roundOff: true,
  printAmountInWords: true,
  printUpiQrCode: true,
  upiId: 'supermart@okaxis',
  totalAmountSize: 'Normal',
};

const NAMES = ['Basmati Rice 5kg', 'Sugar 1kg', 'Toor Dal 2kg', 'Sunflower Oil 5L', 'Tea Powder 500g', 'Milk 500ml'];

function cart(lines: number): CartItem[] {
  return Array.from({ length: lines }, (_, i) => ({ id: `[#${i}]`, name: NAMES[i % NAMES.length], price: 20.5 + ((i * 37) % 400), quantity: 1 + (i % 3) }));
}

/** The receipt's bytes as the printer receives them after connecting. */
async function receiptBytes(lines: number): Promise<number> {
  let bytes = 0;
  const transport: PrinterTransport = {
    granted: async () => [],
    pick: async () => null,
    owns: () => true,
    open: async () => ({ write: async (chunk) => void (bytes += chunk.length), close: async () => {} }),
  };
  const printer = new BrowserPrinter([transport]);
  await printer.connectPrinter({ name: 'bench', address: 'bench', type: 1, connected: false });
  bytes = 0;
  const items = cart(lines);
  const total = items.reduce((sum, it) => sum + it.price * it.quantity, 0);
  const commands = saleReceiptCommands({
    settings,
    cart: items,
    customer: { name: 'Sita Devi', phone: '9876501234' },
    billNumber: 1024,
    paymentLabel: 'UPI',
    change: 0,
    received: Math.round(total),
    now: new Date(2026, 0, 5, 14, 30),
    width: 48,
    bottomFeedLines: null,
  });
  await sendCommands(printer, commands);
  await printer.disconnectPrinter();
  return bytes;
}

const receiptBench = async (): Promise<SizeReport[]> => [
  { kind: 'size', title: 'Receipt, 80 mm, 30 lines, with the UPI code', rows: [{ label: 'bytes sent', bytes: await receiptBytes(30) }], budget: 8_000 },
  { kind: 'size', title: 'Receipt, 80 mm, 2 lines, with the UPI code', rows: [{ label: 'bytes sent', bytes: await receiptBytes(2) }], budget: 3_000 },
];

export default receiptBench;
