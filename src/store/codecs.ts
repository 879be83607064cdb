import type { AppSettings, Customer, Invoice, InvoiceItem, InvoiceSummary, Item, Stored } from './types';

// Records are stored as plain objects: dates as integer microseconds since the
// epoch, absent values left out. Reading is forgiving: a value of the wrong
// kind, and a stored NaN, read back as absent.

type Kind = 'text' | 'double' | 'bool' | 'date' | 'items';

type KindOf<V> = V extends string
  ? 'text'
  : V extends number
    ? 'double'
    : V extends boolean
      ? 'bool'
      : V extends Date
        ? 'date'
        : V extends readonly InvoiceItem[]
          ? 'items'
          : never;

/** The kind of every property but the id, so that a new property cannot be forgotten here. */
type FieldKinds<T> = { readonly [K in Exclude<keyof T, 'id'>]-?: KindOf<NonNullable<T[K]>> };

export type StoredRow = Record<string, unknown> & { id?: number };

export function dateToMicros(date: Date): number {
  return date.getTime() * 1000;
}

/** Sub-millisecond digits are dropped toward the earlier instant. */
export function microsToDate(micros: number): Date {
  return new Date(Math.floor(micros / 1000));
}

const invoiceItemKinds: FieldKinds<InvoiceItem> = { name: 'text', price: 'double', quantity: 'double' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function encodeValue(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case 'date':
      return v instanceof Date && !Number.isNaN(v.getTime()) ? dateToMicros(v) : undefined;
    case 'items':
      return Array.isArray(v) ? v.map((line) => encodeFields(invoiceItemKinds, isRecord(line) ? line : {})) : undefined;
    default:
      return plainValue(kind, v);
  }
}

function decodeValue(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case 'date':
      return typeof v === 'number' && Number.isFinite(v) ? microsToDate(v) : undefined;
    case 'items':
      return Array.isArray(v) ? v.map((line) => decodeFields(invoiceItemKinds, isRecord(line) ? line : {})) : undefined;
    default:
      return plainValue(kind, v);
  }
}

function plainValue(kind: 'text' | 'double' | 'bool', v: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof v === 'string' ? v : undefined;
    case 'double':
      return typeof v === 'number' && !Number.isNaN(v) ? v : undefined;
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
  }
}

function encodeFields(kinds: object, record: object): StoredRow {
  const out: StoredRow = {};
  const from = record as Record<string, unknown>;
  for (const [name, kind] of Object.entries(kinds) as [string, Kind][]) {
    const v = encodeValue(kind, from[name]);
    if (v !== undefined) out[name] = v;
  }
  return out;
}

function decodeFields<T>(kinds: object, row: Record<string, unknown>): T {
  const out: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(kinds) as [string, Kind][]) {
    const v = decodeValue(kind, row[name]);
    if (v !== undefined) out[name] = v;
  }
  return out as T;
}

export interface Codec<T extends { id?: number }> {
  /** The stored form; the id is kept only when it is a usable key. */
  encode(record: T): StoredRow;
  decode(row: { id?: number }): Stored<T>;
}

function codec<T extends { id?: number }>(kinds: FieldKinds<T>): Codec<T> {
  return {
    encode(record) {
      const row = encodeFields(kinds, record);
      if (Number.isFinite(record.id)) row.id = record.id;
      return row;
    },
    decode(row) {
      return { ...decodeFields<T>(kinds, row as Record<string, unknown>), id: row.id as number };
    },
  };
}

export const invoiceCodec = codec<Invoice>({
  changeAmount: 'double',
  customerAddress: 'text',
  customerName: 'text',
  customerPhone: 'text',
  dateTime: 'date',
  invoiceNumber: 'text',
  items: 'items',
  paymentMethod: 'text',
  receivedAmount: 'double',
  totalAmount: 'double',
});

export const appSettingsCodec = codec<AppSettings>({
  addressLine1: 'text',
  addressLine2: 'text',
  addressLine3: 'text',
  addressLine4: 'text',
  addressLine5: 'text',
  alwaysOnDisplay: 'bool',
  cashierName: 'text',
  cashierPhone: 'text',
  dateTimeFormat: 'text',
  defaultPaymentMethod: 'text',
  invoicePrefix: 'text',
  language: 'text',
  printAmountInWords: 'bool',
  printConfirmation: 'bool',
  printUpiQrCode: 'bool',
  roundOff: 'bool',
  shopName: 'text',
  themeMode: 'text',
  upiId: 'text',
});

export const itemCodec = codec<Item>({ name: 'text', price: 'double' });

export const customerCodec = codec<Customer>({ address: 'text', name: 'text', phone: 'text' });

/**
 * The per-bill row that queries run on. A bill without a date gets the key
 * -Infinity, so that it sits below every date in the date index.
 */
export interface SummaryRow {
  id: number;
  dateTime: number;
  customerName?: string;
  customerPhone?: string;
  paymentMethod?: string;
  totalAmount?: number;
  /** The amount the bill sorts by: its total, 0 when absent. */
  amountKey?: number;
}

export const NO_DATE_KEY = -Infinity;

const summaryFields = ['customerName', 'customerPhone', 'paymentMethod', 'totalAmount'] as const;

export function summaryRowOf(id: number, invoice: StoredRow): SummaryRow {
  const row: Record<string, unknown> = { id, dateTime: typeof invoice.dateTime === 'number' ? invoice.dateTime : NO_DATE_KEY };
  for (const name of summaryFields) if (invoice[name] !== undefined) row[name] = invoice[name];
  row.amountKey = row.totalAmount ?? 0;
  return row as unknown as SummaryRow;
}

export const summaryCodec = codec<InvoiceSummary>({
  customerName: 'text',
  customerPhone: 'text',
  dateTime: 'date',
  paymentMethod: 'text',
  totalAmount: 'double',
});
