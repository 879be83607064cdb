import { appSettingsCollection, customerCollection, invoiceCollection, itemCollection, SETTINGS_ID, type Collection } from '../../store';
import type { AppSettings, Customer, Invoice, InvoiceItem, Item } from '../../store/records';

// A demonstration shop for a freshly wiped store: twenty items, thirty
// customers and three bills a day over the last ninety days, all worked out
// from fixed tables, a running counter and the moment of seeding.

export const DEMO_CATALOGUE: readonly { name: string; price: number }[] = [
  { name: 'Rice Bag 5kg', price: 320 },
  { name: 'Cooking Oil 1L', price: 150 },
  { name: 'Wheat Flour 10kg', price: 410 },
  { name: 'Iodised Salt 1kg', price: 25 },
  { name: 'Sugar 1kg', price: 48 },
  { name: 'Toor Dal 1kg', price: 140 },
  { name: 'Tea Powder 500g', price: 180 },
  { name: 'Coffee Powder 250g', price: 120 },
  { name: 'Milk 1L', price: 56 },
  { name: 'Curd 500g', price: 40 },
  { name: 'Butter 100g', price: 60 },
  { name: 'Paneer 200g', price: 90 },
  { name: 'Tomato Ketchup 1kg', price: 110 },
  { name: 'Dishwash Liquid 500ml', price: 85 },
  { name: 'Detergent Powder 1kg', price: 130 },
  { name: 'Bath Soap', price: 35 },
  { name: 'Toothpaste 150g', price: 75 },
  { name: 'Shampoo 200ml', price: 95 },
  { name: 'Coconut Oil 250ml', price: 80 },
  { name: 'Biscuits Pack', price: 20 },
];

export const DEMO_CUSTOMER_NAMES: readonly string[] = [
  'Aarav Sharma', 'Priya Nair', 'Rohan Gupta', 'Ananya Iyer', 'Vikram Singh', 'Kavya Reddy',
  'Arjun Mehta', 'Sneha Patil', 'Rahul Verma', 'Divya Menon', 'Karan Malhotra', 'Pooja Joshi',
  'Siddharth Rao', 'Meera Kulkarni', 'Aditya Bose', 'Lakshmi Pillai', 'Nikhil Desai', 'Shreya Banerjee',
  'Manoj Kumar', 'Swati Chawla', 'Harish Gowda', 'Neha Agarwal', 'Suresh Babu', 'Ritu Saxena',
  'Deepak Yadav', 'Anjali Mishra', 'Ganesh Hegde', 'Farah Khan', 'Vivek Jain', 'Bhavana Shetty',
];

/** Eight digits; the customer's position plus 10 follows, so every number has ten. */
export const DEMO_PHONE_PREFIX = '98450000';

export const DEMO_DAYS = 90;
const SLOTS = 3;
const METHODS = ['Cash', 'UPI', 'Card'] as const;
const HOUR_US = 3_600_000_000;
const MINUTE_US = 60_000_000;
export const DAY_US = 86_400_000_000;

export function demoItems(): Item[] {
  return DEMO_CATALOGUE.map((c) => ({ name: c.name, price: c.price }));
}

export function demoCustomers(): Customer[] {
  return DEMO_CUSTOMER_NAMES.map((name, j) => ({ name, phone: DEMO_PHONE_PREFIX + String(j + 10), address: `Main Street, Block ${j + 1}, Bengaluru` }));
}

/** The bills, numbered from 1, the first 89 days before `nowMicros` and the last three after it. */
export function demoInvoices(nowMicros: number, prefix: string): Invoice[] {
  const customers = demoCustomers();
  const bills: Invoice[] = [];
  let a = 1;
  for (let n = DEMO_DAYS - 1; n >= 0; n--) {
    for (let k = 0; k < SLOTS; k++, a++) {
      const base = nowMicros - n * DAY_US;
      const customer = customers[(7 * a + 13 * k) % 30];
      const lines: InvoiceItem[] = [];
      const lineCount = ((3 * a + k) % 4) + 1;
      for (let l = 0; l < lineCount; l++) {
        const item = DEMO_CATALOGUE[(11 * a + 7 * l) % 20];
        lines.push({ name: item.name, price: item.price, quantity: ((2 * a + l) % 3) + 1 });
      }
      const total = lines.reduce((sum, line) => sum + (line.price ?? 0) * (line.quantity ?? 0), 0);
      const method = METHODS[(a + k) % 3];
      const received = method === 'Cash' ? Math.ceil(total / 10) * 10 : total;
      bills.push({
        invoiceNumber: `${prefix}-${String(a).padStart(4, '0')}`,
        dateTime: new Date((base + (9 + 4 * k) * HOUR_US + ((5 * a) % 60) * MINUTE_US) / 1000),
        customerName: customer.name,
        customerPhone: customer.phone,
        customerAddress: customer.address,
        items: lines,
        paymentMethod: method,
        totalAmount: total,
        receivedAmount: received,
        changeAmount: received - total,
      });
    }
  }
  return bills;
}

export interface DemoStore {
  items: Pick<Collection<Item>, 'putAll'>;
  customers: Pick<Collection<Customer>, 'putAll'>;
  settings: Pick<Collection<AppSettings>, 'get'>;
  invoices: Pick<Collection<Invoice>, 'putAll'>;
  /** The current time in milliseconds. */
  now(): number;
}

export const demoStore = (): DemoStore => ({
  items: itemCollection(),
  customers: customerCollection(),
  settings: appSettingsCollection(),
  invoices: invoiceCollection(),
  now: () => Date.now(),
});

/**
 * Fills the just-cleared collections: items, customers, then bills, each with
 * one put-many. It opens no transaction of its own: it runs inside the
 * caller's, whose failure takes back all of it.
 */
export async function seedDemoData(store: DemoStore = demoStore()): Promise<void> {
  await store.items.putAll(demoItems());
  await store.customers.putAll(demoCustomers());
  const prefix = (await store.settings.get(SETTINGS_ID))?.invoicePrefix ?? 'INV';
  const nowMicros = store.now() * 1000;
  await store.invoices.putAll(demoInvoices(nowMicros, prefix));
}
