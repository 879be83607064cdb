// The header and UPI settings a copy is printed with, apart from the copy's layout so that the
// counter reads them without loading receipts.

import type { AppSettings } from '../../store/records';
import type { ReceiptHeaderSettings, UpiSettings } from './saleReceipt';

export interface CopySettings extends ReceiptHeaderSettings, UpiSettings {}

/** Copy settings with every line read: an absent one is "". */
export type ReadCopySettings = { [K in keyof CopySettings]-?: NonNullable<CopySettings[K]> };

/** The header and UPI settings from a stored record; a record without a shop name keeps the one before. */
export function copySettingsFrom(before: Pick<CopySettings, 'shopName'>, s: AppSettings): ReadCopySettings {
  return {
    shopName: s.shopName ?? before.shopName,
    addressLine1: s.addressLine1 ?? '',
    addressLine2: s.addressLine2 ?? '',
    addressLine3: s.addressLine3 ?? '',
    addressLine4: s.addressLine4 ?? '',
    addressLine5: s.addressLine5 ?? '',
    cashierName: s.cashierName ?? '',
    upiId: s.upiId ?? '',
    printUpiQrCode: s.printUpiQrCode ?? false,
  };
}
