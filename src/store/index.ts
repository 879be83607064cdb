export type { AppSettings, Customer, Invoice, InvoiceItem, InvoiceSummary, Item, Stored } from './types';
export { SETTINGS_ID } from './types';
export { dateToMicros, microsToDate } from './codecs';
export { appDatabase, closeStore, writeTransaction, writesSettled, type TavroDatabase } from './db';
export { defaultSettings, beginFinishing, openDatabase, openHealthyStore } from './openDatabase';
export {
  appSettingsCollection,
  customerCollection,
  invoiceCollection,
  itemCollection,
  type Collection,
} from './collections';
export type { InvoiceCollection, InvoiceQuery, IssuedBill } from './invoices';
export { salesTotalsOver, type InstantSpan, type SalesTotals } from './spanTotals';
