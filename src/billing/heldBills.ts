import { secureKeys } from '../platform/secureKeys';
import { SerialQueue } from '../platform/support';
import type { SecureStore } from '../platform/types';
import { cartItemsFromMaps, type CartItem } from '../sale/saleLines';
import { cartSubtotal, formatQuantity } from '../sale/totals';
import type { Customer } from '../store/records';
import { formatDateTime } from '../text/dateTime';
import { notice, type Notice } from '../ui/notice';
import { Notifier } from '../ui/notifier';

/** A parked sale. */
export interface HeldBill {
  /** Milliseconds since the epoch at holding, in decimal digits. */
  readonly id: string;
  readonly heldAt: Date;
  /** Microseconds within heldAt's millisecond (0 to 999); kept so a stored time is written back unchanged. */
  readonly heldAtMicros: number;
  readonly items: readonly CartItem[];
  readonly customer: Customer | null;
}

// ---- the shared list ----

/** The held bills of the process, shared by every billing screen; listeners hear each replacement. */
export const heldBills = new Notifier<readonly HeldBill[]>([]);

// ---- JSON form ----

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function isoYear(y: number): string {
  return y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

/** Local time without a zone: three fraction digits, six when the microseconds are not 0. */
export function formatHeldAt(date: Date, micros = 0): string {
  const fraction = pad(date.getMilliseconds(), 3) + (micros !== 0 ? pad(micros, 3) : '');
  return (
    isoYear(date.getFullYear()) + '-' + pad(date.getMonth() + 1, 2) + '-' + pad(date.getDate(), 2) +
    'T' + pad(date.getHours(), 2) + ':' + pad(date.getMinutes(), 2) + ':' + pad(date.getSeconds(), 2) +
    '.' + fraction
  );
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An ISO-8601 date-time: local without a zone, else at its zone. Throws on anything else. */
export function parseHeldAt(text: string): { heldAt: Date; heldAtMicros: number } {
  const m = ISO.exec(text);
  if (!m) throw new RangeError('not an ISO date-time');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError('date-time out of range');
  }
  const fraction = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
  const ms = Math.floor(fraction / 1000);
  const d = new Date(0);
  const zone = m[8];
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      d.setTime(d.getTime() - sign * offset * 60_000);
    }
  }
  if (Number.isNaN(d.getTime())) throw new RangeError('date-time out of range');
  return { heldAt: d, heldAtMicros: fraction % 1000 };
}

/** A number as its shortest decimal text, whole values with ".0" (12 → 12.0). */
function jsonDouble(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? s + '.0' : s;
}

const jsonText = (s: string | undefined | null): string => (s == null ? 'null' : JSON.stringify(s));

function encodeCustomer(c: Customer | null): string {
  if (c === null) return 'null';
  const id = c.id !== undefined && Number.isInteger(c.id) ? String(c.id) : 'null';
  return `{"id":${id},"name":${jsonText(c.name)},"phone":${jsonText(c.phone)},"address":${jsonText(c.address)}}`;
}

function encodeLine(l: CartItem): string {
  return `{"id":${jsonText(l.id)},"name":${jsonText(l.name)},"price":${jsonDouble(l.price)},"quantity":${jsonDouble(l.quantity)}}`;
}

/** The stored text: one array, one object per bill, keys in a fixed order. */
export function encodeHeldBills(bills: readonly HeldBill[]): string {
  const objects = bills.map(
    (b) =>
      `{"id":${jsonText(b.id)},"heldAt":${jsonText(formatHeldAt(b.heldAt, b.heldAtMicros))},` +
      `"items":[${b.items.map(encodeLine).join(',')}],"customer":${encodeCustomer(b.customer)}}`,
  );
  return '[' + objects.join(',') + ']';
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function optionalText(v: unknown): string | undefined {
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new TypeError('not a text');
  return v;
}

function decodeCustomer(v: unknown): Customer | null {
  if (v == null) return null;
  if (!isObject(v)) throw new TypeError('customer is not an object');
  if (v.id != null && !Number.isInteger(v.id)) throw new TypeError('customer id is not an integer');
  const c: Customer = { id: (v.id as number | null | undefined) ?? 0 };
  const name = optionalText(v.name);
  const phone = optionalText(v.phone);
  const address = optionalText(v.address);
  if (name !== undefined) c.name = name;
  if (phone !== undefined) c.phone = phone;
  if (address !== undefined) c.address = address;
  return c;
}

/** Reads the stored text; throws when it or any one bill in it is malformed. */
export function decodeHeldBills(text: string): HeldBill[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('held bills are not a list');
  return list.map((v): HeldBill => {
    if (!isObject(v)) throw new TypeError('held bill is not an object');
    if (typeof v.id !== 'string') throw new TypeError('held bill id is not a text');
    if (typeof v.heldAt !== 'string') throw new TypeError('heldAt is not a text');
    if (!Array.isArray(v.items)) throw new TypeError('items are not a list');
    return { id: v.id, ...parseHeldAt(v.heldAt), items: cartItemsFromMaps(v.items), customer: decodeCustomer(v.customer) };
  });
}

// ---- storage ----

/**
 * Replaces the shared list with the stored one. Any failure leaves the list as it was and the
 * stored text untouched; `stillShown` is asked after the read.
 */
export async function loadHeldBills(store: SecureStore, stillShown: () => boolean = () => true): Promise<void> {
  let bills: HeldBill[];
  try {
    const text = await store.read(secureKeys.heldBills);
    bills = text == null || text === '' ? [] : decodeHeldBills(text);
  } catch {
    return;
  }
  if (stillShown()) heldBills.value = bills;
}

const saves = new SerialQueue();

/**
 * Writes the list as it is now. Started without awaiting, so each write waits for the one
 * before it: the last started is the last to land. A failure is ignored.
 */
export function saveHeldBills(store: SecureStore, bills: readonly HeldBill[]): Promise<void> {
  const text = encodeHeldBills(bills);
  return saves.run(() => store.write(secureKeys.heldBills, text)).catch(() => undefined);
}

/** Settles once every save started so far has landed or failed. */
export function heldBillsSaved(): Promise<void> {
  return saves.run(() => undefined);
}

// ---- hold, restore, discard ----

export type HoldResult =
  | { ok: true; heldBills: readonly HeldBill[]; bill: HeldBill; notice: Notice }
  | { ok: false; notice: Notice };

/** Parks the cart at the end of the list; the screen then empties its sale. */
export function holdBill(
  list: readonly HeldBill[],
  cart: readonly CartItem[],
  customer: Customer | null,
  clock: () => number = Date.now,
): HoldResult {
  if (cart.length === 0) return { ok: false, notice: notice('Cart is empty! Add items to hold bill.', 'orange', 2000) };
  const id = String(clock());
  const heldAt = new Date(clock());
  const bill: HeldBill = { id, heldAt, heldAtMicros: 0, items: cart.map((l) => ({ ...l })), customer };
  return {
    ok: true,
    heldBills: [...list, bill],
    bill,
    notice: notice('Bill held successfully! (' + cart.length + ' items)', 'orange', 2000),
  };
}

/** The sheet opens only when there is something in it. */
export function showHeldBills(list: readonly HeldBill[]): { open: true } | { open: false; notice: Notice } {
  return list.length === 0 ? { open: false, notice: notice('No held bills available!', 'orange', 2000) } : { open: true };
}

const withoutBill = (list: readonly HeldBill[], bill: HeldBill): readonly HeldBill[] =>
  list.filter((b) => b.id !== bill.id);

/** The bill's lines and customer become the sale; every bill with its id leaves the list. */
export function restoreHeldBill(
  list: readonly HeldBill[],
  bill: HeldBill,
): { heldBills: readonly HeldBill[]; cart: readonly CartItem[]; customer: Customer | null; notice: Notice } {
  return {
    heldBills: withoutBill(list, bill),
    cart: bill.items.map((l) => ({ ...l })),
    customer: bill.customer,
    notice: notice('Held bill restored! (' + bill.items.length + ' items)', 'green', 2000),
  };
}

export function discardHeldBill(list: readonly HeldBill[], bill: HeldBill): { heldBills: readonly HeldBill[]; notice: Notice } {
  return { heldBills: withoutBill(list, bill), notice: notice('Held bill deleted.', 'red', 1000) };
}

// ---- texts of the Bill tab button and the sheet ----

/** The orange button of the Bill tab's first row. */
export function holdButtonLabel(cartLines: number, heldCount: number): string {
  if (cartLines > 0) return 'HOLD';
  return heldCount > 0 ? 'HELD (' + heldCount + ')' : 'HELD BILLS';
}

export function heldBillsTitle(list: readonly HeldBill[]): string {
  return 'Held Bills (' + list.length + ')';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "09:05 PM, 03 Mar". */
export function heldTimeLabel(date: Date): string {
  return formatDateTime(date, 'hh:mm a, dd') + ' ' + MONTHS[date.getMonth()];
}

/** The card's total, without round-off. */
export function heldBillTotal(bill: HeldBill): number {
  return cartSubtotal(bill.items);
}

export function heldBillItemsText(bill: HeldBill): string {
  return bill.items.map((l) => l.name + ' x' + formatQuantity(l.quantity)).join(', ');
}

export function heldBillInfoText(bill: HeldBill): string {
  return 'Held: ' + heldTimeLabel(bill.heldAt) + ' • ' + bill.items.length + ' items';
}
