/*
 * Exercises the controller that loads the history list, first against a real store and then mostly
 * against hand-made sources. The paging tests fill a fresh database and read the controller's
 * state after each load. The overlap tests hold every answer back and release it by kind, so the
 * test decides the order in which totals and pages land. A reset asks for its totals before its
 * page, so a held reset must have its totals released before its page is even requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { invoiceCollection, type Invoice, type Stored } from '../../store';
import { openFreshDatabase } from '../../store/testing';
import { HistoryController } from './historyOps';
import { historySource, type HistorySource } from './historySource';
import { NO_TOTALS } from '../filters/filterRules';

/**
 * Months count from 0, so this is 16 December. It matches the default day of `bills`, which puts
 * those bills in the initial period, today.
 */
const now = new Date(2026, 11, 16, 18, 0);

/**
 * A higher index means a later minute, so the last bill built is the newest. Counts must stay at
 * 60 or below to keep all the times within the hour from nine.
 */
function bills(count: number, day = 16): Invoice[] {
  return Array.from({ length: count }, (_, i) => ({
    invoiceNumber: `#${1024 + i}`,
    dateTime: new Date(2026, 11, day, 9, i),
    totalAmount: 10 + i,
    paymentMethod: ['Cash', 'UPI', 'Card', 'None (Bill)', 'cash'][i % 5],
  }));
}

const controller = (source: HistorySource = historySource) => new HistoryController({ source, stillShown: () => true, now: () => now });

describe('history paging', () => {
  beforeEach(openFreshDatabase);

  it('pages 45 bills of the period as 20, 40 and 45, newest first, with totals over all 45', async () => {
    const stored = bills(45);
    // The three bills of the 15th lie outside today; counting them would give 48.
    await invoiceCollection().putAll([...stored, ...bills(3, 15)]);
    const c = controller();
    await c.loadInvoicePage(true);
    let s = c.state.value;
    expect([s.invoices.length, s.hasMore, s.loading]).toEqual([20, true, false]);
    expect(s.invoices[0].invoiceNumber).toBe('#1068');
    // Rebuilds the expected sums from the fixture's index. Remainders 3 and 4, "None (Bill)" and
    // "cash", belong to no method, so the three method sums come to less than `totalSales`.
    const sum = (pick: (i: number) => boolean) => stored.reduce((t, b, i) => (pick(i) ? t + (b.totalAmount ?? 0) : t), 0);
    expect(s.totals).toEqual({
      totalBills: 45,
      totalSales: sum(() => true),
      cashSales: sum((i) => i % 5 === 0),
      upiSales: sum((i) => i % 5 === 1),
      cardSales: sum((i) => i % 5 === 2),
    });

    await c.loadInvoicePage();
    expect([c.state.value.invoices.length, c.state.value.hasMore]).toEqual([40, true]);
    await c.loadInvoicePage();
    s = c.state.value;
    // The third page brings 5 bills, fewer than 20, which clears `hasMore`. The offset grows by
    // the bills received, hence 45 and not 60.
    expect([s.invoices.length, s.hasMore, s.offset]).toEqual([45, false, 45]);
    expect(s.invoices.map((b) => b.invoiceNumber)).toEqual(stored.map((b) => b.invoiceNumber).reverse());
  });

  it('keeps the spinner after exactly 20 bills until a further load comes back empty', async () => {
    await invoiceCollection().putAll(bills(20));
    const c = controller();
    await c.loadInvoicePage(true);
    // A full page cannot tell whether another follows, so `hasMore` stays true here.
    expect([c.state.value.invoices.length, c.state.value.hasMore]).toEqual([20, true]);
    c.onScroll(0, 1000);
    expect(c.state.value.loading).toBe(false);
    // 1000 - 200 = 800 is the first offset that asks for a page. `loading` is already true on
    // return because it is set before the load's first await.
    c.onScroll(800, 1000);
    expect(c.state.value.loading).toBe(true);
    // Ignored, since a load is still running.
    c.onScroll(1000, 1000);
    // The store answers the scroll's load in its own time; a loaded machine can take long.
    await vi.waitFor(() => expect([c.state.value.invoices.length, c.state.value.hasMore, c.state.value.loading]).toEqual([20, false, false]), { timeout: 5000 });
  });

  it('shows no bills and zero totals for an empty period, and reloads the chosen period from the first page', async () => {
    const c = controller();
    await c.loadInvoicePage(true);
    expect([c.state.value.invoices, c.state.value.totals, c.state.value.hasMore]).toEqual([[], NO_TOTALS, false]);
    await invoiceCollection().putAll(bills(2, 15));
    await c.refilter({ period: 'yesterday' });
    // The same filter again must replace the list; appending would show four bills.
    await c.refilter({ period: 'yesterday' });
    expect(c.state.value.invoices.map((b) => b.invoiceNumber)).toEqual(['#1025', '#1024']);
  });
});

describe('overlapping loads', () => {
  /** A source whose answers the test releases one by one. */
  function heldSource() {
    const waiting: { kind: string; release: () => void }[] = [];
    const hold = <T>(kind: string, value: T) => new Promise<T>((resolve) => waiting.push({ kind, release: () => resolve(value) }));
    const bill = (n: string): Stored<Invoice> => ({ id: Number(n.slice(1)), invoiceNumber: n });
    const source: HistorySource = {
      totals: (_r, customer) => hold('totals', { ...NO_TOTALS, totalBills: customer ? 1 : 99 }),
      page: (_r, customer, offset) =>
        hold('page', customer ? [bill('#7')] : Array.from({ length: 20 }, (_, i) => bill(`#${offset + i}`))),
    };
    const release = async (kind: string) => {
      // Takes the oldest waiting answer of that kind; one must already be waiting.
      const at = waiting.findIndex((w) => w.kind === kind);
      waiting.splice(at, 1)[0].release();
      // Lets the controller's continuations run, so it has stored this answer and asked for its
      // next one before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { source, release };
  }

  it('drops a page load and a totals pass that a newer reset superseded', async () => {
    const held = heldSource();
    const c = controller(held.source);
    const first = c.loadInvoicePage(true);
    await held.release('totals');
    const older = c.state.value.generation;
    // the all-customers page is still on its way when a customer is chosen
    const second = c.selectCustomer({ id: 1, name: 'Asha', phone: '98' });
    expect(c.state.value.generation).toBe(older + 1);
    await held.release('page'); // the old page
    // The old page carries the earlier generation and is dropped, and `loading` still belongs to
    // the newer reset.
    expect(c.state.value.invoices).toEqual([]);
    expect(c.state.value.loading).toBe(true);
    await held.release('totals');
    await held.release('page');
    await Promise.all([first, second]);
    expect(c.state.value.invoices.map((b) => b.invoiceNumber)).toEqual(['#7']);
    expect([c.state.value.totals.totalBills, c.state.value.hasMore, c.state.value.offset]).toEqual([1, false, 1]);
  });

  it('drops a next-page load that lands after a reset', async () => {
    const held = heldSource();
    const c = controller(held.source);
    const first = c.loadInvoicePage(true);
    await held.release('totals');
    await held.release('page');
    await first;
    c.onScroll(1000, 1000);
    const reset = c.refilter({ period: 'thisMonth' });
    // Without the generation check, bills #20 to #39 would land in the emptied list.
    await held.release('page'); // the second page of the old list
    expect(c.state.value.invoices).toEqual([]);
    await held.release('totals');
    await held.release('page');
    await reset;
    expect(c.state.value.invoices.map((b) => b.invoiceNumber)).toEqual(Array.from({ length: 20 }, (_, i) => `#${i}`));
  });

  it('leaves the list as it was when a page fails, and the totals at 0 when they fail', async () => {
    const failing: HistorySource = { totals: () => Promise.reject(new Error('x')), page: () => Promise.reject(new Error('y')) };
    const c = controller(failing);
    await c.loadInvoicePage(true);
    // `hasMore` stays true after the failure, so a later scroll can ask again.
    expect([c.state.value.invoices, c.state.value.totals, c.state.value.loading, c.state.value.hasMore]).toEqual([[], NO_TOTALS, false, true]);
  });

  it('touches no state once the screen has closed', async () => {
    await openFreshDatabase();
    await invoiceCollection().putAll(bills(3));
    let shown = true;
    const c = new HistoryController({ source: historySource, stillShown: () => shown, now: () => now });
    const load = c.loadInvoicePage(true);
    shown = false;
    await load;
    // `loading` was set before the screen closed, and nothing is dispatched afterwards to clear
    // it.
    expect([c.state.value.invoices.length, c.state.value.totals.totalBills, c.state.value.loading]).toEqual([0, 0, true]);
  });
});
