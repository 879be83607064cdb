// The shop's records in the form the app works with. Every property may be
// absent; each reader applies its own default. Money is a double in rupees.

/** One sold line, kept inside its bill. */
export interface InvoiceItem {
  name?: string;
  price?: number;
  quantity?: number;
}

/** A saved bill. The store assigns `id` when a new bill is put. */
export interface Invoice {
  id?: number;
  changeAmount?: number;
  customerAddress?: string;
  customerName?: string;
  customerPhone?: string;
  dateTime?: Date;
  invoiceNumber?: string;
  items?: InvoiceItem[];
  paymentMethod?: string;
  receivedAmount?: number;
  totalAmount?: number;
}

/** The single settings record; its id is 0. */
export interface AppSettings {
  id?: number;
  addressLine1?: string;
  addressLine2?: string;
  addressLine3?: string;
  addressLine4?: string;
  addressLine5?: string;
  alwaysOnDisplay?: boolean;
  cashierName?: string;
  cashierPhone?: string;
  dateTimeFormat?: string;
  defaultPaymentMethod?: string;
  invoicePrefix?: string;
  language?: string;
  printAmountInWords?: boolean;
  printConfirmation?: boolean;
  printUpiQrCode?: boolean;
  roundOff?: boolean;
  shopName?: string;
  themeMode?: string;
  upiId?: string;
}

export interface Item {
  id?: number;
  name?: string;
  price?: number;
}

export interface Customer {
  id?: number;
  address?: string;
  name?: string;
  phone?: string;
}

/**
 * The few fields of a bill that totals, filters and charts need, read without
 * the bill's lines.
 */
export interface InvoiceSummary {
  id: number;
  customerName?: string;
  customerPhone?: string;
  dateTime?: Date;
  paymentMethod?: string;
  totalAmount?: number;
}

/** A record as read back from the store: it always has its id. */
export type Stored<T> = T & { id: number };

export const SETTINGS_ID = 0;
