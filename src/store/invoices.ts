import Dexie, { type Collection as DexieCollection, type Table } from 'dexie';
import { nextBillNumber } from '../sale/billNumber';
import { CASH_CUSTOMER_NAME } from '../sale/cashCustomer';
import { dateToMicros, invoiceCodec, NO_DATE_KEY, summaryCodec, summaryRowOf, type StoredRow, type SummaryRow } from './codecs';
import { isEvery, matches, plan, type Condition, type Span, type Term } from './conditions';
import { totalsOverSpans, TotalsBuilder, type InstantSpan, type SalesTotals } from './spanTotals';
import { appDatabase, trackWrite, type InvoiceTally, type LastBillNumber, type RetentionMark, type TavroDatabase } from './db';
import { currentZone, DAY_ZONE_KEY, DayLedger, STALE_ZONE, type DayZoneMark } from './dayTotals';
import { TableCollection } from './tableCollection';
import type { Invoice, InvoiceSummary, Stored } from './types';

// Bills are queried on their summary rows through the [dateTime+id] index, so a
// query reads only the periods it asks for. The count of bills is kept in the
// same transaction as every write that adds or removes one.

const DATE_INDEX = '[dateTime+id]';
/** Up to this many bills in a period, the top bills are found by reading the period. */
const TOP_BY_READING = 4000;
const TALLY = 'invoices';
const RETENTION = 'retention';
const LAST_BILL_NUMBER = 'lastBillNumber';

const asMicros = (instant: Date | number): number => (typeof instant === 'number' ? instant : dateToMicros(instant));

type Key = [number, number | never[][]];
type Rows = DexieCollection<SummaryRow, number>;

interface QueryState {
  /** The last alternative takes the next term; an empty one is dropped. */
  condition: readonly (readonly Term[])[];
  sorted: boolean;
  offset: number;
  limit: number;
}

const NO_QUERY: QueryState = { condition: [], sorted: false, offset: 0, limit: Infinity };

/**
 * A query on the saved bills. Steps follow one another as AND unless `or()`
 * stands between them; `group` brackets a condition. Each step returns a new
 * query, so a base query can be reused.
 */
export class InvoiceQuery {
  constructor(private readonly state: QueryState = NO_QUERY) {}

  /** Name equal, case-sensitive; a bill without a name never matches. */
  customerNameEqualTo(name: string): InvoiceQuery {
    return this.add({ step: 'customerNameEqualTo', value: name });
  }

  /** Phone equal, case-sensitive; a bill without a phone never matches. */
  customerPhoneEqualTo(phone: string): InvoiceQuery {
    return this.add({ step: 'customerPhoneEqualTo', value: phone });
  }

  /** Phone present and "". */
  customerPhoneIsEmpty(): InvoiceQuery {
    return this.add({ step: 'customerPhoneIsEmpty' });
  }

  /** Phone absent. */
  customerPhoneIsNull(): InvoiceQuery {
    return this.add({ step: 'customerPhoneIsNull' });
  }

  /**
   * From `start` to `end`, both included; a bill without a date never matches.
   * A number is microseconds since the epoch, for ends a Date cannot hold.
   */
  dateTimeBetween(start: Date | number, end: Date | number): InvoiceQuery {
    return this.add({ step: 'dateTimeBetween', start: asMicros(start), end: asMicros(end) });
  }

  /** Strictly before `instant`; a bill without a date matches. */
  dateTimeLessThan(instant: Date): InvoiceQuery {
    return this.add({ step: 'dateTimeLessThan', before: dateToMicros(instant) });
  }

  or(): InvoiceQuery {
    const c = this.state.condition;
    return c.length === 0 || c[c.length - 1].length === 0 ? this : this.with({ condition: [...c, []] });
  }

  /** The conditions that `build` adds to an empty query, as one bracketed condition. */
  group(build: (q: InvoiceQuery) => InvoiceQuery): InvoiceQuery {
    return this.add({ step: 'group', condition: build(new InvoiceQuery()).condition() });
  }

  /** Newest first; bills without a date come last. */
  sortByDateTimeDesc(): InvoiceQuery {
    return this.with({ sorted: true });
  }

  offset(n: number): InvoiceQuery {
    return this.with({ offset: Math.max(0, Math.floor(n)) });
  }

  limit(n: number): InvoiceQuery {
    return this.with({ limit: Math.max(0, Math.floor(n)) });
  }

  async findAll(): Promise<Stored<Invoice>[]> {
    const db = appDatabase();
    const s = this.state;
    if (this.condition().length === 0 && !s.sorted && s.offset === 0 && s.limit === Infinity) {
      return (await db.Invoice.toArray()).map(invoiceCodec.decode);
    }
    return db.transaction('r', [db.Invoice, db.InvoiceSummary, db.StoreMeta], async () => {
      const rows = await selectRows(db, this.condition(), s);
      const bills = await db.Invoice.bulkGet(rows.map((r) => r.id));
      return bills.flatMap((b) => (b ? [invoiceCodec.decode(b)] : []));
    });
  }

  /** The matching bills as summaries, in the same order as `findAll`. */
  async findSummaries(): Promise<InvoiceSummary[]> {
    const db = appDatabase();
    return db.transaction('r', [db.InvoiceSummary, db.StoreMeta], async () =>
      (await selectRows(db, this.condition(), this.state)).map(summaryCodec.decode),
    );
  }

  async count(): Promise<number> {
    const db = appDatabase();
    const condition = this.condition();
    if (this.state.offset > 0 || this.state.limit < Infinity) {
      return db.transaction('r', [db.InvoiceSummary, db.StoreMeta], async () => (await selectRows(db, condition, this.state)).length);
    }
    const { span, exact } = plan(condition);
    if (!span) return 0;
    if (exact && isEvery(span)) return tallyCount(db);
    if (exact && span.lo > -Infinity) return (await totalsOverSpans(db, [instantSpan(span)]))[0].totalBills;
    return matching(candidates(db, condition, span), condition, exact).count();
  }

  /**
   * The sales totals of the matching bills (offset and limit aside). A period
   * alone is summed from the day totals; one customer's bills come through
   * their own index.
   */
  async totals(): Promise<SalesTotals> {
    const db = appDatabase();
    const condition = this.condition();
    const { span, exact } = plan(condition);
    if (!span) return new TotalsBuilder().totals();
    if (exact && span.lo > -Infinity) return (await totalsOverSpans(db, [instantSpan(span)]))[0];
    const walkIn = walkInPeriod(condition);
    if (walkIn && walkIn.lo > -Infinity) return (await totalsOverSpans(db, [instantSpan(walkIn)], 'walkIn'))[0];
    return db.transaction('r', [db.InvoiceSummary], async () => {
      const out = new TotalsBuilder();
      await matching(candidates(db, condition, span), condition, exact).each((row) => out.addRow(row));
      return out.totals();
    });
  }

  /**
   * The `n` matching bills with the largest totals (an absent total counts as
   * 0), largest first; bills with equal totals in the order they were stored.
   * A long period is walked down the amount order until `n` are found.
   */
  async topByAmount(n: number): Promise<Stored<Invoice>[]> {
    const db = appDatabase();
    const condition = this.condition();
    const { span } = plan(condition);
    const limit = Math.max(0, Math.floor(n));
    if (!span || limit === 0) return [];
    const inSpan = span.lo > -Infinity ? (await totalsOverSpans(db, [instantSpan(span)]))[0].totalBills : Infinity;
    return db.transaction('r', [db.Invoice, db.InvoiceSummary], async () => {
      let rows: SummaryRow[];
      if (inSpan <= TOP_BY_READING || inSpan <= limit || singleCustomer(condition)) {
        rows = await matching(candidates(db, condition, span), condition, false).toArray();
      } else {
        rows = [];
        const nth = () => (rows.length >= limit ? (rows[limit - 1].amountKey ?? 0) : -Infinity);
        // Every row after one below the n-th largest found is below it too.
        await db.InvoiceSummary.orderBy('[amountKey+id]')
          .reverse()
          .until((row) => (row.amountKey ?? 0) < nth())
          .filter((row) => matches(condition, row))
          .each((row) => void rows.push(row));
      }
      const top = rows.sort((a, b) => (b.amountKey ?? 0) - (a.amountKey ?? 0) || a.id - b.id).slice(0, limit);
      const bills = await db.Invoice.bulkGet(top.map((r) => r.id));
      return bills.flatMap((b) => (b ? [invoiceCodec.decode(b)] : []));
    });
  }

  /** Deletes the bills that `findAll` would give; returns how many. */
  async deleteAll(): Promise<number> {
    return changeBills(async (write) => removeRows(write, await selectRows(write.db, this.condition(), this.state)));
  }

  private condition(): Condition {
    return this.state.condition.filter((terms) => terms.length > 0);
  }

  private add(term: Term): InvoiceQuery {
    const c = this.state.condition;
    const last = c.length === 0 ? [] : c[c.length - 1];
    return this.with({ condition: [...c.slice(0, -1), [...last, term]] });
  }

  private with(change: Partial<QueryState>): InvoiceQuery {
    return new InvoiceQuery({ ...this.state, ...change });
  }
}

/** What a numbered save issued: the bill's number and the count of bills after it. */
export interface IssuedBill {
  number: number;
  count: number;
}

export class InvoiceCollection extends TableCollection<Invoice> {
  constructor() {
    super((db) => db.Invoice, invoiceCodec);
  }

  query(): InvoiceQuery {
    return new InvoiceQuery();
  }

  override async putAll(invoices: Invoice[]): Promise<number[]> {
    return (await this.putCounted(invoices)).ids;
  }

  /**
   * Puts a new bill numbered `prefix` + the next bill number, both taken in the one
   * transaction that puts it: two saves at once, from two windows too, never take one
   * number. Gives that number and the count of bills after it, so the number shown next
   * follows from them even when a later read fails.
   */
  async putNumbered(invoice: Invoice, prefix: string): Promise<IssuedBill> {
    const issued = await changeBills(async (write) => {
      const number = nextBillNumber(write.before, await readLastBillNumber(write.db));
      const row = invoiceCodec.encode({ ...invoice, invoiceNumber: prefix + String(number) });
      const { ids, count } = await putRows(write, [row]);
      await write.db.StoreMeta.put({ key: LAST_BILL_NUMBER, number } satisfies LastBillNumber);
      return [{ id: ids[0], number, count }, count];
    });
    invoice.id = issued.id;
    invoice.invoiceNumber = prefix + String(issued.number);
    return { number: issued.number, count: issued.count };
  }

  /** The last number a sale took; undefined while none has. */
  async lastBillNumber(): Promise<number | undefined> {
    return readLastBillNumber(appDatabase());
  }

  private async putCounted(invoices: Invoice[]): Promise<{ ids: number[]; count: number }> {
    const rows = invoices.map(invoiceCodec.encode);
    const result = await changeBills(async (write) => {
      const put = await putRows(write, rows);
      return [put, put.count];
    });
    invoices.forEach((inv, i) => (inv.id = result.ids[i]));
    return result;
  }

  /**
   * Deletes the bills dated before `cutOff` and those without a date, as
   * `query().dateTimeLessThan(cutOff).deleteAll()` does; returns how many. The walk
   * starts where the last such removal ended, so the rows it deleted are not walked again.
   */
  async removeOlderThan(cutOff: Date): Promise<number> {
    const before = dateToMicros(cutOff);
    return changeBills(async (write) => {
      const { db, mark } = write;
      let rows: SummaryRow[];
      if (!mark) {
        rows = await selectRows(db, [[{ step: 'dateTimeLessThan', before }]], NO_QUERY);
      } else {
        const undated = mark.undated > 0 ? await dateRange(db, { lo: NO_DATE_KEY, hi: NO_DATE_KEY, hiOpen: false }).toArray() : [];
        const dated = mark.from < before ? await dateRange(db, { lo: mark.from, hi: before, hiOpen: true }).toArray() : [];
        rows = [...undated, ...dated];
      }
      const result = await removeRows(write, rows);
      write.settled = { key: RETENTION, from: Math.max(mark?.from ?? -Infinity, before), undated: 0 };
      return result;
    });
  }

  override findAll(): Promise<Stored<Invoice>[]> {
    return this.query().findAll();
  }

  /** The maintained count: no bill is read. */
  override async count(): Promise<number> {
    return tallyCount(appDatabase());
  }

  override async delete(id: number): Promise<void> {
    await changeBills(async ({ db, before, days }) => {
      const had = await db.InvoiceSummary.get(id);
      await db.Invoice.delete(id);
      await db.InvoiceSummary.delete(id);
      if (had) days.remove(had);
      return [undefined, had ? before - 1 : before];
    });
  }

  override async clear(): Promise<void> {
    await changeBills(async ({ db }) => {
      await db.Invoice.clear();
      await db.InvoiceSummary.clear();
      await db.DayTotals.clear();
      return [undefined, 0];
    });
  }
}

/** Day totals, and what the retention mark must learn: the earliest date added and the change in undated bills. */
class BillLedger extends DayLedger {
  earliest = Infinity;
  undated = 0;

  override add(row: SummaryRow, sign: 1 | -1 = 1): void {
    super.add(row, sign);
    if (row.dateTime === NO_DATE_KEY) this.undated += sign;
    else if (sign === 1) this.earliest = Math.min(this.earliest, row.dateTime);
  }
}

interface BillWrite {
  db: TavroDatabase;
  /** The count of bills before the write. */
  before: number;
  /** Every summary row added or removed is told here, so the day totals and the retention mark follow. */
  days: BillLedger;
  /** The retention mark before the write, if the store keeps one. */
  mark: RetentionMark | undefined;
  /** Set by a write that knows the mark after it; else the mark follows the rows told to `days`. */
  settled?: RetentionMark;
}

/**
 * Puts these rows with their summaries; gives their ids and the count after. Chained on the
 * store's own promises, as `removeRows` is.
 */
function putRows({ db, before, days }: BillWrite, rows: StoredRow[]): Promise<{ ids: number[]; count: number }> {
  const given = rows.flatMap((r) => (r.id === undefined ? [] : [r.id]));
  // What each id holds before this row replaces it: the stored bill, or an earlier row of this call.
  const held = new Map<number, SummaryRow>();
  return db.InvoiceSummary.bulkGet(given)
    .then((found) => {
      for (const s of found) if (s) held.set(s.id, s);
      return db.Invoice.bulkPut(rows, { allKeys: true });
    })
    .then((keys) => {
      let count = before;
      const summaries = keys.map((id, i) => {
        const summary = summaryRowOf(id, rows[i]);
        const previous = held.get(id);
        if (previous) days.remove(previous);
        else count++;
        days.add(summary);
        held.set(id, summary);
        return summary;
      });
      return db.InvoiceSummary.bulkPut(summaries).then(() => ({ ids: keys, count }));
    });
}

function readLastBillNumber(db: TavroDatabase): Promise<number | undefined> {
  return db.StoreMeta.get(LAST_BILL_NUMBER).then((row) => (row as LastBillNumber | undefined)?.number);
}

/**
 * Deletes these rows and their bills; gives how many and the count after. Chained on the
 * store's own promises, as `deleteByKeys` is.
 */
function removeRows({ db, before, days }: BillWrite, rows: SummaryRow[]): Promise<[number, number]> {
  const ids = rows.map((r) => r.id);
  for (const row of rows) days.remove(row);
  return deleteByKeys(db.Invoice, ids)
    .then(() => deleteByKeys(db.InvoiceSummary, ids))
    .then((): [number, number] => [ids.length, before - ids.length]);
}

/** The mark after a write that added or removed the rows in `days`. */
function markAfter(mark: RetentionMark, days: BillLedger, count: number): RetentionMark | undefined {
  const next = { ...mark, from: Math.min(mark.from, days.earliest), undated: count === 0 ? 0 : mark.undated + days.undated };
  return next.from === mark.from && next.undated === mark.undated ? undefined : next;
}

/**
 * Every write to bills goes through here: `body` gets the count before it and
 * gives its result and the count after it. The count is established by a real
 * count when no tally is stored yet. The day totals change in the same
 * transaction; when they were built for another time zone they are only marked
 * stale, and the next read builds them again.
 */
async function changeBills<R>(body: (write: BillWrite) => Promise<[R, number]>): Promise<R> {
  const db = appDatabase();
  return trackWrite(db.transaction('rw', [db.Invoice, db.InvoiceSummary, db.StoreMeta, db.DayTotals], async () => {
    const [tally, mark, retention] = await Promise.all([db.StoreMeta.get(TALLY), db.StoreMeta.get(DAY_ZONE_KEY), db.StoreMeta.get(RETENTION)]);
    const days = new BillLedger();
    const write: BillWrite = { db, before: (tally as InvoiceTally | undefined)?.count ?? (await db.Invoice.count()), days, mark: retention as RetentionMark | undefined };
    const [result, count] = await body(write);
    const nextMark = write.settled ?? (write.mark && markAfter(write.mark, days, count));
    if (nextMark) await db.StoreMeta.put(nextMark);
    // A fresh token, not a counter: a rolled-back write must not leave its number for the next one.
    await db.StoreMeta.put({ key: TALLY, count, revision: `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}` });
    const zone = (mark as DayZoneMark | undefined)?.zone;
    if (zone === currentZone()) await days.apply(db.DayTotals);
    else if (zone !== STALE_ZONE) await db.StoreMeta.put({ key: DAY_ZONE_KEY, zone: STALE_ZONE });
    return result;
  }));
}

/**
 * Deletes the rows of these keys. A run of consecutive ids that holds no other row goes in
 * one range delete: the engine removes a range at about the cost of one row, where each
 * row deleted alone costs about a millisecond in a large store, and more as deleted rows
 * pile up. Bills are saved in date order, so old bills lie in such runs.
 *
 * Chained on the store's own promises, so the caller's transaction stays open across it.
 */
function deleteByKeys<T>(table: Table<T, number>, ids: readonly number[]): Promise<void> {
  const sorted = [...ids].sort((a, b) => a - b);
  const runs: number[][] = [];
  for (const id of sorted) {
    const run = runs[runs.length - 1];
    if (run && id === run[run.length - 1] + 1) run.push(id);
    else runs.push([id]);
  }
  let chain: Promise<unknown> = table.bulkDelete(runs.filter((r) => r.length === 1).flat());
  for (const run of runs.filter((r) => r.length > 1)) {
    const range = () => table.where(':id').between(run[0], run[run.length - 1], true, true);
    // The range holds exactly the run's rows, or its rows go one by one.
    chain = chain.then(() => range().count()).then((n): Promise<unknown> => (n === run.length ? range().delete() : table.bulkDelete(run)));
  }
  return chain.then(() => undefined);
}

async function tallyCount(db: TavroDatabase): Promise<number> {
  return ((await db.StoreMeta.get(TALLY)) as InvoiceTally | undefined)?.count ?? db.Invoice.count();
}

function dateRange(db: TavroDatabase, span: Span, upper?: Key): Rows {
  const lower: Key = [span.lo, Dexie.minKey];
  const top: Key = upper ?? [span.hi, span.hiOpen ? Dexie.minKey : (Dexie.maxKey as never[][])];
  return db.InvoiceSummary.where(DATE_INDEX).between(lower, top, true, upper === undefined);
}

const instantSpan = (span: Span): InstantSpan => ({ from: span.lo, to: span.hi, toOpen: span.hiOpen });

type CustomerTerm = Extract<Term, { step: 'customerNameEqualTo' | 'customerPhoneEqualTo' }>;

/** The name or phone that every matching bill must have, when the condition names one. */
function singleCustomer(condition: Condition): CustomerTerm | undefined {
  if (condition.length !== 1) return undefined;
  return condition[0].find((t): t is CustomerTerm => t.step === 'customerPhoneEqualTo' || t.step === 'customerNameEqualTo');
}

/** One term of each walk-in alternative: named "Cash Customer", no phone, an empty phone. */
const WALK_IN_TERMS = new Set([JSON.stringify({ step: 'customerNameEqualTo', value: CASH_CUSTOMER_NAME }), '{"step":"customerPhoneIsNull"}', '{"step":"customerPhoneIsEmpty"}']);

function isWalkInCondition(c: Condition): boolean {
  if (c.length !== WALK_IN_TERMS.size || !c.every((terms) => terms.length === 1)) return false;
  const seen = new Set(c.map((terms) => JSON.stringify(terms[0])));
  return seen.size === WALK_IN_TERMS.size && [...seen].every((k) => WALK_IN_TERMS.has(k));
}

/**
 * The period of a condition that is a period AND the walk-in group, whose totals
 * the day totals keep too; undefined for any other condition.
 */
function walkInPeriod(condition: Condition): Span | undefined {
  if (condition.length !== 1) return undefined;
  const groups = condition[0].filter((t): t is Extract<Term, { step: 'group' }> => t.step === 'group');
  const dates = condition[0].filter((t) => t.step === 'dateTimeBetween');
  if (groups.length !== 1 || dates.length + 1 !== condition[0].length || !isWalkInCondition(groups[0].condition)) return undefined;
  return plan([dates]).span ?? undefined;
}

/** The rows a matching bill can be among: one customer's bills of the span when the condition names one, else the span. */
function candidates(db: TavroDatabase, condition: Condition, span: Span, upper?: Key): Rows {
  const one = singleCustomer(condition);
  if (!one) return dateRange(db, span, upper);
  const index = one.step === 'customerPhoneEqualTo' ? '[customerPhone+dateTime+id]' : '[customerName+dateTime+id]';
  const hi = upper ? [one.value, ...upper] : [one.value, span.hi, span.hiOpen ? Dexie.minKey : Dexie.maxKey];
  return db.InvoiceSummary.where(index).between([one.value, span.lo, Dexie.minKey], hi, true, upper === undefined && !span.hiOpen);
}

/** Rows that the date range alone does not settle are checked one by one. */
function matching(rows: Rows, condition: Condition, exact: boolean): Rows {
  return exact ? rows : rows.filter((row) => matches(condition, row));
}

function window(rows: Rows, offset: number, limit: number): Rows {
  const skipped = offset > 0 ? rows.offset(offset) : rows;
  return limit < Infinity ? skipped.limit(limit) : skipped;
}

/**
 * Where the last page of a sorted query ended. The next page starts after that
 * key instead of skipping `next` rows; both give the same rows as long as no
 * bill was written in between, which the tally's revision tells.
 */
let lastPage: { db: TavroDatabase; signature: string; next: number; key: Key; revision: string } | undefined;

const signatureOf = (condition: Condition): string =>
  JSON.stringify(condition, (_k, v: unknown) => (typeof v === 'number' ? String(v) : v));

/** The matching summary rows in the query's order, window applied. Runs inside a transaction. */
async function selectRows(db: TavroDatabase, condition: Condition, q: QueryState): Promise<SummaryRow[]> {
  const { span, exact } = plan(condition);
  if (!span) return [];
  const keep = (rows: Rows): Rows => matching(rows, condition, exact);

  if (!q.sorted) {
    if (isEvery(span)) return window(keep(db.InvoiceSummary.toCollection()), q.offset, q.limit).toArray();
    // Unsorted results come in id order, the order bills were stored in.
    const rows = await keep(candidates(db, condition, span)).toArray();
    return rows.sort((a, b) => a.id - b.id).slice(q.offset, q.offset + q.limit);
  }

  const signature = signatureOf(condition);
  const revision = ((await db.StoreMeta.get(TALLY)) as InvoiceTally | undefined)?.revision;
  const resume =
    lastPage && lastPage.db === db && lastPage.signature === signature && lastPage.next === q.offset && lastPage.revision === revision && q.offset > 0
      ? lastPage.key
      : undefined;
  const rows = await window(keep(candidates(db, condition, span, resume).reverse()), resume ? 0 : q.offset, q.limit).toArray();
  const last = rows[rows.length - 1];
  if (last && revision !== undefined) {
    lastPage = { db, signature, next: q.offset + rows.length, key: [last.dateTime, last.id], revision };
  }
  return rows;
}
