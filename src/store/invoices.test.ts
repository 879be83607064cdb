/*
 * Checks the bill collection and its queries against a real local store: field round trips, query
 * steps, paging, the maintained count and the numbering of sales. Bills go in through the
 * collection and come back through `findAll`, `findSummaries` and `count`, and some tests read or
 * write the tables directly to see what the collection keeps there. Several tests build up state
 * step by step, so the order of their writes matters. One property test runs random bills and
 * random queries through both the store and a small in-memory model, and compares selection,
 * order, count and deletion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { appDatabase, invoiceCollection, openDatabase, writeTransaction, type Invoice, type InvoiceQuery } from '.';
import { nextBillNumber } from '../sale/billNumber';
import { openFreshDatabase } from './testing';

/**
 * A date without a time, such as '2020-01-01', is read as midnight UTC, while `new Date(2024, 5,
 * 1)` further down is local time.
 */
const at = (iso: string) => new Date(iso);
const numbers = (bills: Invoice[]) => bills.map((b) => b.invoiceNumber);

// Runs ahead of the `beforeEach` hooks inside the describe blocks, so their bills go into the
// store opened here. Exact counts and first numbers such as 1024 hold only when a test starts
// without bills.
beforeEach(openFreshDatabase);

describe('a stored bill', () => {
  it('reads back with its lines in order, the same instant and a new id on the record', async () => {
    // The amounts agree with one another: 30 × 2 + 450 × 0.5 + 28 × 1 = 313, and 500 - 313 = 187.
    // The half quantity and the +05:30 offset with milliseconds must survive storage unchanged.
    const bill: Invoice = {
      invoiceNumber: '#1024',
      dateTime: at('2024-03-05T18:45:12.345+05:30'),
      customerName: 'Cash Customer',
      items: [
        { name: 'Soap', price: 30, quantity: 2 },
        { name: 'Rice 5kg', price: 450, quantity: 0.5 },
        { name: 'Milk 500ml', price: 28, quantity: 1 },
      ],
      paymentMethod: 'Cash',
      totalAmount: 313,
      receivedAmount: 500,
      changeAmount: 187,
    };
    const id = await invoiceCollection().put(bill);
    // `put` writes the new id onto the object it was given, which later saves rely on to replace
    // the bill instead of adding another.
    expect(bill.id).toBe(id);
    const back = await invoiceCollection().get(id);
    expect(back).toEqual({ ...bill, id });
    expect(back?.dateTime?.getTime()).toBe(bill.dateTime?.getTime());
  });

  it('keeps dates as integer microseconds', async () => {
    const id = await invoiceCollection().put({ dateTime: at('2024-01-01T00:00:00.123Z') });
    // Reads the raw row, past the codec. Milliseconds times 1000 give microseconds, so the .123 of
    // the second ends in 123000.
    expect((await appDatabase().Invoice.get(id))?.dateTime).toBe(Date.parse('2024-01-01T00:00:00.123Z') * 1000);
  });

  it('reads a stored NaN, and values of the wrong kind, as absent', async () => {
    const id = await invoiceCollection().put({ totalAmount: NaN, items: [{ name: 'Dal 2kg', price: NaN, quantity: 1 }] });
    // `toEqual` treats a missing property and an undefined one alike, so this proves that no NaN
    // comes back, not which of the two forms is used.
    expect(await invoiceCollection().get(id)).toEqual({ id, items: [{ name: 'Dal 2kg', quantity: 1 }] });

    // Written straight to the table, because the typed collection would not accept such values.
    // Each broken line still gives an empty item, so the number of lines and their positions are
    // kept.
    await appDatabase().Invoice.put({ id: 99, totalAmount: 'ten', dateTime: NaN, customerName: 7, items: [null, { price: NaN }] });
    expect(await invoiceCollection().get(99)).toEqual({ id: 99, items: [{}, {}] });
  });
});

// Times around one range: 2024-06-01 00:00 to 2024-06-30 23:59:59.999 local.
const start = new Date(2024, 5, 1);
/**
 * The last millisecond of June in local time; one more falls on 1 July. Both ends are built from
 * local parts, so the range covers whole local days in whatever zone the tests run.
 */
const end = new Date(2024, 5, 30, 23, 59, 59, 999);
/**
 * The array order becomes the id order, which is the order unsorted queries must answer in. The
 * dates are deliberately out of sequence, so a result left in date order would fail.
 */
const fixture: Invoice[] = [
  { invoiceNumber: 'start', dateTime: start, customerName: 'Asha', customerPhone: '9800000001' },
  { invoiceNumber: 'end', dateTime: end, customerName: 'Cash Customer' },
  { invoiceNumber: 'after', dateTime: new Date(end.getTime() + 1), customerName: 'Cash Customer', customerPhone: '' },
  { invoiceNumber: 'before', dateTime: new Date(start.getTime() - 1), customerName: 'Ravi', customerPhone: '' },
  { invoiceNumber: 'undated', customerName: 'Cash Customer' },
  { invoiceNumber: 'mid-empty', dateTime: new Date(2024, 5, 15, 12), customerName: 'Meena', customerPhone: '' },
  { invoiceNumber: 'mid-lower', dateTime: new Date(2024, 5, 16, 12), customerName: 'cash customer', customerPhone: '9800000001' },
  { invoiceNumber: 'mid-noname', dateTime: new Date(2024, 5, 17, 12), customerPhone: '9800000002' },
];

/**
 * Three alternatives of one term each. The name is compared case-sensitively, so 'mid-lower',
 * which also has a phone, stays outside the group, while 'mid-empty' gets in by its empty phone.
 */
const cashCustomer = (q: InvoiceQuery) => q.customerNameEqualTo('Cash Customer').or().customerPhoneIsNull().or().customerPhoneIsEmpty();

describe('invoice query steps', () => {
  beforeEach(async () => {
    // Each bill is copied because `putAll` sets ids on the objects it receives. Without the copy
    // the shared fixture would carry the ids of one test into the next.
    await writeTransaction(() => invoiceCollection().putAll(fixture.map((b) => ({ ...b }))));
  });

  // Each case lists the expected bill numbers in id order, not in the order of the alternatives.
  // In the precedence case, "empty phone AND before start" gives 'before' and "OR Asha" adds
  // 'start'; were OR to bind tighter, only 'before' would be left.
  it.each<[string, (q: InvoiceQuery) => InvoiceQuery, string[]]>([
    ['between includes both ends, never an undated bill', (q) => q.dateTimeBetween(start, end), ['start', 'end', 'mid-empty', 'mid-lower', 'mid-noname']],
    ['between a single instant', (q) => q.dateTimeBetween(end, end), ['end']],
    ['between with the ends swapped matches nothing', (q) => q.dateTimeBetween(end, start), []],
    ['less than excludes the instant, includes undated bills', (q) => q.dateTimeLessThan(start), ['before', 'undated']],
    ['name is case-sensitive', (q) => q.customerNameEqualTo('cash customer'), ['mid-lower']],
    ['name equal', (q) => q.customerNameEqualTo('Cash Customer'), ['end', 'after', 'undated']],
    ['phone equal', (q) => q.customerPhoneEqualTo('9800000001'), ['start', 'mid-lower']],
    ['phone empty is not phone absent', (q) => q.customerPhoneIsEmpty(), ['after', 'before', 'mid-empty']],
    ['phone absent is not phone empty', (q) => q.customerPhoneIsNull(), ['end', 'undated']],
    ['the cash-customer group within a period', (q) => q.dateTimeBetween(start, end).group(cashCustomer), ['end', 'mid-empty']],
    ['AND binds tighter than OR', (q) => q.customerPhoneIsEmpty().dateTimeLessThan(start).or().customerNameEqualTo('Asha'), ['start', 'before']],
    ['OR of two periods', (q) => q.dateTimeLessThan(start).or().dateTimeBetween(end, new Date(end.getTime() + 1)), ['end', 'after', 'before', 'undated']],
    ['a dangling or() adds nothing', (q) => q.or().customerPhoneIsNull().or(), ['end', 'undated']],
    ['an empty group matches every bill', (q) => q.group((g) => g).customerPhoneIsNull(), ['end', 'undated']],
    ['an invalid instant matches nothing', (q) => q.dateTimeLessThan(new Date(NaN)), []],
  ])('%s', async (_name, build, expected) => {
    // One query object serves all the reads below, which works because running a query leaves its
    // state unchanged.
    const q = build(invoiceCollection().query());
    expect(numbers(await q.findAll())).toEqual(expected);
    expect((await q.findSummaries()).map((s) => s.id)).toEqual((await q.findAll()).map((b) => b.id));
    // `count` is checked separately because it can answer from the tally or from period totals
    // without selecting the rows that the two finds go through.
    expect(await q.count()).toBe(expected.length);
  });

  it('sorts newest first with undated bills last', async () => {
    const q = invoiceCollection().query().sortByDateTimeDesc();
    expect(numbers(await q.findAll())).toEqual(['after', 'end', 'mid-noname', 'mid-lower', 'mid-empty', 'start', 'before', 'undated']);
    expect(numbers(await q.offset(2).limit(3).findAll())).toEqual(['mid-noname', 'mid-lower', 'mid-empty']);
    // The window applies to the count too: eight bills less six skipped leave two, and a limit of
    // 20 does not raise that.
    expect(await q.offset(6).limit(20).count()).toBe(2);
  });

  it('gives summaries with their own fields', async () => {
    // Named `end_` so that the outer `end` stays visible as the expected date. These two bills are
    // the ones without a phone, and their bill numbers must not appear in a summary.
    const [end_, undated] = await invoiceCollection().query().customerPhoneIsNull().findSummaries();
    expect(end_).toEqual({ id: end_.id, dateTime: end, customerName: 'Cash Customer' });
    expect(undated).toEqual({ id: undated.id, customerName: 'Cash Customer' });
  });
});

describe('paging newest first', () => {
  // Builds an equal query from scratch for each page. The store recognises the next page by the
  // condition, the offset and the tally's revision, not by the query object, so a page can resume
  // where the previous one ended.
  const page = (offset: number) =>
    invoiceCollection().query().dateTimeBetween(start, end).group(cashCustomer).sortByDateTimeDesc().offset(offset).limit(20).findAll();

  beforeEach(async () => {
    // 45 matching bills, two of them at each instant, among others that do not match.
    const bills: Invoice[] = [];
    // Bills 0 and 1 share minute 0, bills 2 and 3 minute 1, up to 58 and 59 at minute 29, so the
    // id has to break ties. Every fourth bill has a phone and no name and so falls outside the
    // group: 60 - 15 = 45.
    for (let i = 0; i < 60; i++) {
      const dateTime = new Date(2024, 5, 2, 0, Math.floor(i / 2));
      bills.push({ invoiceNumber: `n${i}`, dateTime, customerPhone: i % 4 === 3 ? '98' : undefined });
    }
    await invoiceCollection().putAll(bills);
  });

  it('walks the same pages as offset and limit', async () => {
    const all = await invoiceCollection().query().dateTimeBetween(start, end).group(cashCustomer).sortByDateTimeDesc().findAll();
    expect(all).toHaveLength(45);
    // The pages are awaited one after another, so each can continue from the key the one before it
    // left. The third page ends at 40 + 5 = 45, and the page asked for at 45 must be empty, not
    // start over.
    const pages = [await page(0), await page(20), await page(40), await page(45)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(pages.flat()).toEqual(all);
  });

  it('follows offset semantics when a bill arrives between two pages', async () => {
    const first = await page(0);
    // Dated after all the others and without a phone, so it matches and goes to the top. The write
    // also changes the tally's revision, which makes the remembered page end unusable; continuing
    // from it would skip the repeated bill expected below.
    await invoiceCollection().put({ invoiceNumber: 'new', dateTime: new Date(2024, 5, 20) });
    const second = await page(20);
    // The newcomer pushed everything down by one, as offset counting does.
    expect(second[0]).toEqual(first[19]);
  });
});

describe('the maintained count of bills', () => {
  // Counts the rows of both tables directly, so the maintained tally is never compared with
  // itself.
  const realCount = async () => [await appDatabase().Invoice.count(), await appDatabase().InvoiceSummary.count()];

  it('equals a real count after every kind of write', async () => {
    const bills = invoiceCollection();
    // The steps share one store and build on each other, so their order matters. Id 500 given
    // twice in one call must count once: its second row replaces the first. The rolled-back step
    // must take its tally change back along with the bill.
    const steps: [string, () => Promise<unknown>][] = [
      ['put new', () => bills.put({ invoiceNumber: 'a', dateTime: at('2020-01-01') })],
      ['putAll new', () => bills.putAll([{ invoiceNumber: 'b' }, { invoiceNumber: 'c', dateTime: at('2024-01-01') }])],
      ['put replacing', async () => bills.put({ ...(await bills.findAll())[0], invoiceNumber: 'a2' })],
      ['putAll with an id twice and an unknown id', () => bills.putAll([{ id: 500 }, { id: 500 }, { id: 1 }])],
      ['delete existing', () => bills.delete(500)],
      ['delete missing', () => bills.delete(12345)],
      ['deleteAll by query', () => writeTransaction(() => bills.query().dateTimeLessThan(at('2023-01-01')).deleteAll())],
      ['rolled-back write', () => writeTransaction(async () => { await bills.put({}); throw new Error('abort'); }).catch(() => {})],
      ['clear', () => bills.clear()],
      ['put after clear', () => bills.put({ invoiceNumber: 'z' })],
    ];
    for (const [name, step] of steps) {
      await step();
      const [stored, summaries] = await realCount();
      // The step's name is part of both objects, so a failure shows which write let the counts
      // drift apart.
      expect({ name, count: await bills.count(), summaries }).toEqual({ name, count: stored, summaries: stored });
    }
    // One bill is left after the clear and the last put, which shows that the counts compared
    // above did not agree merely by all being zero.
    expect(await bills.count()).toBe(1);
  });

  it('is what saving one bill answers, also inside a write transaction', async () => {
    const bills = invoiceCollection();
    await bills.putAll([{}, {}]);
    const bill: Invoice = {};
    // The save's own transaction joins the outer one here, and the count it answers already
    // includes the new bill: 2 + 1 = 3.
    expect((await writeTransaction(() => bills.putNumbered(bill, '#'))).count).toBe(3);
    expect((await bills.putNumbered({}, '#')).count).toBe(4);
    expect(await realCount()).toEqual([4, 4]);
    // With two bills stored and no number taken yet, the first number is 1024 + 2 = 1026.
    // `bill.id` can be read because the save sets it on the object passed in.
    expect((await bills.get(bill.id!))?.invoiceNumber).toBe('#1026');
  });

  it('is rebuilt from a real count when it is missing', async () => {
    await invoiceCollection().putAll([{}, {}, {}]);
    // Removes the tally together with the other bookkeeping rows. The next count falls back to
    // counting bills, and the put after it starts from that real count of 3 and stores 4.
    await appDatabase().StoreMeta.clear();
    expect(await invoiceCollection().count()).toBe(3);
    await invoiceCollection().put({});
    expect(await invoiceCollection().count()).toBe(4);
  });

  it('deletes a run of consecutive ids without the bill kept between them', async () => {
    const old = at('2020-01-01');
    // Ids 7, 8 and 9 form a run that would go in one range delete, but the range from 7 to 9 also
    // holds 7.5. It counts four rows against three in the run, so the rows must be deleted one by
    // one. Id 11 stands alone.
    await invoiceCollection().putAll([{ id: 7, dateTime: old }, { id: 7.5, dateTime: at('2022-01-01') }, { id: 8, dateTime: old }, { id: 9, dateTime: old }, { id: 11, dateTime: old }]);
    await writeTransaction(() => invoiceCollection().query().dateTimeLessThan(at('2021-01-01')).deleteAll());
    expect((await invoiceCollection().query().findAll()).map((b) => b.id)).toEqual([7.5]);
    expect((await invoiceCollection().query().findSummaries()).map((b) => b.id)).toEqual([7.5]);
    expect(await invoiceCollection().count()).toBe(1);
  });

  it('rolls back with the bills when a deletion transaction fails', async () => {
    await invoiceCollection().putAll([{ dateTime: at('2020-01-01') }, {}]);
    const failing = writeTransaction(async () => {
      // Both bills go, since one without a date counts as earlier than the instant. By the time
      // the error is thrown, the lowered tally has been written too, so it has to roll back with
      // them.
      expect(await invoiceCollection().query().dateTimeLessThan(at('2021-01-01')).deleteAll()).toBe(2);
      throw new Error('password check failed');
    });
    await expect(failing).rejects.toThrow('password check failed');
    expect(await invoiceCollection().count()).toBe(2);
    expect(await invoiceCollection().query().count()).toBe(2);
  });
});

// Any query gives what the definitions of its steps give, checked against a
// plain in-memory model.
describe('queries against a model', () => {
  // Five instants a minute apart on both sides of midnight UTC. So few values make equal dates and
  // exact range ends frequent in the random cases.
  const instants = [-2, -1, 0, 1, 2].map((d) => new Date(Date.UTC(2024, 0, 10) + d * 60_000));
  type Leaf =
    | ['name', string]
    | ['phone', string]
    | ['phoneEmpty']
    | ['phoneNull']
    | ['between', number, number]
    | ['lessThan', number];
  type Step = Leaf | ['or'] | ['group', Step[]];

  // The ends of 'between' are drawn independently, so reversed ranges occur and must match
  // nothing. The value '' for a phone must behave exactly like the empty-phone step.
  const leaf: fc.Arbitrary<Leaf> = fc.oneof(
    fc.constantFrom('Cash Customer', 'cash customer', 'Asha').map((v): Leaf => ['name', v]),
    fc.constantFrom('', '98', '99').map((v): Leaf => ['phone', v]),
    fc.constant<Leaf>(['phoneEmpty']),
    fc.constant<Leaf>(['phoneNull']),
    fc.tuple(fc.nat(4), fc.nat(4)).map(([a, b]): Leaf => ['between', a, b]),
    fc.nat(4).map((a): Leaf => ['lessThan', a]),
  );
  // Steps and groups refer to each other, hence `letrec`. An 'or' may land anywhere, leading,
  // trailing or doubled, and groups may be empty, so those edge cases are drawn as well.
  const steps: fc.Arbitrary<Step[]> = fc.letrec<{ steps: Step[]; step: Step }>((tie) => ({
    steps: fc.array(tie('step'), { maxLength: 4 }),
    step: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, fc.constant<Step>(['or']), tie('steps').map((s): Step => ['group', s])),
  })).steps;
  // No key is required, so bills without a date, name or phone turn up in all combinations.
  const bill: fc.Arbitrary<Invoice> = fc.record(
    {
      dateTime: fc.nat(4).map((i) => instants[i]),
      customerName: fc.constantFrom('Cash Customer', 'cash customer', 'Asha'),
      customerPhone: fc.constantFrom('', '98', '99'),
    },
    { requiredKeys: [] },
  );

  // Every step returns a new query, so the result is carried along in `acc`. A group is built by
  // the same function on the empty query that `group` hands over.
  const build = (q: InvoiceQuery, list: Step[]): InvoiceQuery =>
    list.reduce((acc, s) => {
      switch (s[0]) {
        case 'name': return acc.customerNameEqualTo(s[1]);
        case 'phone': return acc.customerPhoneEqualTo(s[1]);
        case 'phoneEmpty': return acc.customerPhoneIsEmpty();
        case 'phoneNull': return acc.customerPhoneIsNull();
        case 'between': return acc.dateTimeBetween(instants[s[1]], instants[s[2]]);
        case 'lessThan': return acc.dateTimeLessThan(instants[s[1]]);
        case 'or': return acc.or();
        case 'group': return acc.group((g) => build(g, s[1]));
      }
    }, q);

  // States the meaning directly: the list is cut at each 'or', empty pieces are dropped, and a
  // bill holds if it meets all the steps of one piece. With no piece left, every bill holds. For
  // example, or, phoneNull, or leaves the single piece phoneNull.
  const holds = (b: Invoice, list: Step[]): boolean => {
    const runs: Step[][] = [[]];
    for (const s of list) if (s[0] === 'or') runs.push([]); else runs[runs.length - 1].push(s);
    const alternatives = runs.filter((r) => r.length > 0);
    const t = b.dateTime?.getTime();
    return alternatives.length === 0 || alternatives.some((r) => r.every((s) => {
      switch (s[0]) {
        case 'name': return b.customerName === s[1];
        case 'phone': return b.customerPhone === s[1];
        case 'phoneEmpty': return b.customerPhone === '';
        case 'phoneNull': return b.customerPhone === undefined;
        // The two date steps treat an undated bill in opposite ways: a range never takes it, "less
        // than" always does.
        case 'between': return t !== undefined && instants[s[1]].getTime() <= t && t <= instants[s[2]].getTime();
        case 'lessThan': return t === undefined || t < instants[s[1]].getTime();
        default: return holds(b, s[1] as Step[]);
      }
    }));
  };

  it('selects, counts, orders and deletes as the model does', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(bill, { maxLength: 25 }), steps, fc.boolean(), fc.nat(8), fc.option(fc.nat(8)), async (bills, list, sorted, offset, limit) => {
        // The `beforeEach` hook runs once for the whole property, not for each random case, so
        // each case has to empty the store itself.
        await invoiceCollection().clear();
        const ids = await invoiceCollection().putAll(bills.map((b) => ({ ...b })));
        const key = (i: number) => bills[i].dateTime?.getTime() ?? -Infinity;
        let expected = bills.map((_, i) => i).filter((i) => holds(bills[i], list));
        // Undated bills have the key -Infinity and sort last. For two of them the subtraction
        // gives NaN, which is falsy, so `||` moves on to the position and puts the later bill
        // first, as for equal dates.
        if (sorted) expected.sort((a, b) => key(b) - key(a) || b - a);
        // `fc.option` gives null for "no limit", which has to become an open end. A limit of 0 is
        // also drawn and must select nothing.
        expected = expected.slice(offset, limit === null ? undefined : offset + limit);

        // Offset, order and limit are settings of the query, so the order of these calls makes no
        // difference: sorting comes first, then the window.
        let q = build(invoiceCollection().query(), list).offset(offset);
        if (sorted) q = q.sortByDateTimeDesc();
        if (limit !== null) q = q.limit(limit);
        const expectedIds = expected.map((i) => ids[i]);
        expect((await q.findAll()).map((b) => b.id)).toEqual(expectedIds);
        expect(await q.count()).toBe(expected.length);
        // The deletion keeps to the same window: with offset 2 and limit 3, at most three bills
        // go, and other matching bills stay.
        expect(await writeTransaction(() => q.deleteAll())).toBe(expected.length);
        expect(await invoiceCollection().count()).toBe(bills.length - expected.length);
        // Exactly the others are left, bills and summaries alike.
        const kept = ids.filter((id) => !expectedIds.includes(id));
        expect((await invoiceCollection().query().findAll()).map((b) => b.id)).toEqual(kept);
        expect((await invoiceCollection().query().findSummaries()).map((b) => b.id).sort((a, b) => a - b)).toEqual(kept);
      }),
      { numRuns: 150 },
    );
  }, 30_000);
});

describe('bill numbers', () => {
  const bills = invoiceCollection;
  /** Saves a sale dated `daysAgo` before `now` and gives the number it took. */
  const sell = async (now: Date, daysAgo = 0) =>
    (await writeTransaction(() => bills().putNumbered({ dateTime: new Date(now.getTime() - daysAgo * 86_400_000) }, '#'))).number;
  // The number the next sale would show, worked out from the count and the last number without
  // taking it.
  const next = async () => nextBillNumber(await bills().count(), await bills().lastBillNumber());
  const now = at('2026-03-14T10:00:00+05:30');

  // The expected figures fit the larger of 1024 + count and last + 1. For 30 bills and last number
  // 1063 that is 1064 over 1054; for 270 bills and 1030 it is 1294 over 1031.
  it.each<[string, number, number | undefined, number]>([
    ['a new store starts at 1024', 0, undefined, 1024],
    ['a store that has numbered none goes by its count', 57, undefined, 1081],
    ['after a deletion the last number issued leads', 30, 1063, 1064],
    ['bills added without a number (demo data) lead when they count for more', 270, 1030, 1294],
  ])('%s', (_what, count, last, expected) => {
    expect(nextBillNumber(count, last)).toBe(expected);
  });

  it('never hands out a number again after bills are deleted by age, at start-up, or all at once', async () => {
    const numbers: number[] = [];
    // Forty sales, from 1200 days ago to 30 days ago, take the numbers 1024 to 1063. Those 25 × 30
    // = 750 days old or more fall to the two-year deletion below.
    for (let i = 40; i > 0; i--) numbers.push(await sell(now, i * 30));
    expect(numbers.slice(0, 2)).toEqual([1024, 1025]);
    // "Older than 2 Years" takes 16 of the 40.
    await writeTransaction(() => bills().query().dateTimeLessThan(new Date(now.getTime() - 730 * 86_400_000)).deleteAll());
    expect(await bills().count()).toBe(24);
    numbers.push(await sell(now));
    // The start-up removal of old bills.
    await writeTransaction(() => bills().removeOlderThan(new Date(now.getTime() - 100 * 86_400_000)));
    numbers.push(await sell(now));
    await bills().clear();
    // With no bills left, the count alone would lead back to 1024. Clearing leaves the stored last
    // number in place, so this sale takes 1066.
    numbers.push(await sell(now));
    expect(numbers.slice(-3)).toEqual([1064, 1065, 1066]);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect((await bills().findAll()).map((b) => b.invoiceNumber)).toEqual(['#1066']);
  });

  it('carries on from the count in a store that has numbered none, and keeps to the sequence across a reopen', async () => {
    await bills().putAll(Array.from({ length: 57 }, () => ({ dateTime: now })));
    expect(await sell(now)).toBe(1081);
    // The bound is strict, so one millisecond is added to include the bills dated exactly `now`.
    // All 58 go, and after the reopen only the stored last number can lead to 1082.
    await writeTransaction(() => bills().query().dateTimeLessThan(new Date(now.getTime() + 1)).deleteAll());
    await openDatabase();
    expect(await next()).toBe(1082);
    // Asking for the next number just before did not use it up, so the sale still gets 1082.
    expect(await sell(now)).toBe(1082);
  });

  it('does not move on for a save that rolls back', async () => {
    await sell(now);
    await writeTransaction(async () => {
      await bills().putNumbered({}, '#');
      throw new Error('abort');
    }).catch(() => {});
    // The failed save had taken 1025 inside its transaction. The last number is written in that
    // same transaction, so it falls back to 1024 and 1025 is free again.
    expect(await next()).toBe(1025);
  });
});
