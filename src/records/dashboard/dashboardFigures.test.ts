/*
 * Checks the dashboard's figures in two ways. A property test fills the store with generated bills
 * and compares the controller's summary with a slow, plainly written reference, in two time zones.
 * Fixed cases then pin down the edges: midnights, month starts, the turn of the year, missing
 * amounts, decimal sums and a failed load. The tests set the clock through the controller's now
 * option, so results do not depend on the day they are run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { appDatabase, invoiceCollection, type Invoice } from '../../store';
import { billAround, clock, exactAmount, inZone } from '../../store/testArbitraries';
import { openFreshDatabase } from '../../store/testing';
import { appStatus } from '../../ui';
import { DashboardController, type DashboardState } from './dashboardOps';
import { DAY_MS, MONTH_LABELS, type ChartPoint, type DashboardSummary } from './dashboardRules';

// A new database for each test matters beyond leftover bills: the last test closes the one it was
// given.
beforeEach(openFreshDatabase);
afterEach(() => {
  appStatus.value = 'loading';
});

/**
 * The figures as the plain method makes them: every stored bill read, eighteen
 * passes, amounts added one by one in store order.
 */
function literalDashboard(rows: Record<string, unknown>[], now: Date): DashboardSummary {
  // Stored times are compared in microseconds while Date counts milliseconds, hence the factor
  // 1000 on each bound.
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() * 1000;
  // Days are stepped back by the fixed DAY_MS from today's midnight; months below go by the
  // calendar.
  const yesterdayStart = todayStart - DAY_MS * 1000;
  const thisMonthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime() * 1000;
  // In January the month index becomes -1, which Date reads as December of the year before.
  const lastMonthStart = new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime() * 1000;
  // A row without a numeric time is left out of all figures; one without a numeric amount still
  // counts as a bill and adds 0.
  const bills = rows.flatMap((r) =>
    typeof r.dateTime === 'number' ? [{ t: r.dateTime, amount: typeof r.totalAmount === 'number' ? r.totalAmount : 0 }] : [],
  );
  const figure = (keep: (t: number) => boolean) => {
    let sum = 0;
    let count = 0;
    for (const b of bills) {
      if (!keep(b.t)) continue;
      sum += b.amount;
      count++;
    }
    return [sum, count] as const;
  };
  // There is no upper bound, so a bill dated in the future counts here and in this month.
  const [todaySales, todayBills] = figure((t) => t >= todayStart);
  // The lower bound is exclusive: a bill at exactly yesterday 00:00 is in neither yesterday's nor
  // today's figure. Last month treats its first instant the same way.
  const [yesterdaySales, yesterdayBills] = figure((t) => yesterdayStart < t && t < todayStart);
  const [thisMonthSales, thisMonthBills] = figure((t) => t >= thisMonthStart);
  const [lastMonthSales, lastMonthBills] = figure((t) => lastMonthStart < t && t < thisMonthStart);
  const two = (n: number) => String(n).padStart(2, '0');
  const daily: ChartPoint[] = [];
  const monthly: ChartPoint[] = [];
  for (let n = 6; n >= 0; n--) {
    const start = new Date(todayStart / 1000 - n * DAY_MS);
    // The bars include their start and exclude their end, unlike the two figures above, so a bill
    // at yesterday 00:00 does appear in yesterday's bar.
    const [value] = figure((t) => t >= start.getTime() * 1000 && t < (start.getTime() + DAY_MS) * 1000);
    daily.push({ label: `${two(start.getDate())}/${two(start.getMonth() + 1)}`, value, isPeak: false, date: start });
  }
  for (let n = 6; n >= 0; n--) {
    const start = new Date(now.getFullYear(), now.getMonth() - n, 1);
    const next = new Date(now.getFullYear(), now.getMonth() - n + 1, 1);
    const [value] = figure((t) => t >= start.getTime() * 1000 && t < next.getTime() * 1000);
    monthly.push({ label: MONTH_LABELS[start.getMonth()], value, isPeak: false, date: start });
  }
  // Ties are all marked: 100, 40, 100 gives two peaks. Since top starts at 0, a series of zeros
  // has none.
  const peaks = (points: ChartPoint[]) => {
    let top = 0;
    for (const p of points) if (p.value > top) top = p.value;
    return points.map((p) => (top > 0 && p.value === top ? { ...p, isPeak: true } : p));
  };
  return {
    todaySales, yesterdaySales, thisMonthSales, lastMonthSales,
    todayBills, yesterdayBills, thisMonthBills, lastMonthBills,
    dailySales: peaks(daily), monthlySales: peaks(monthly),
  };
}

function dashboardAt(now: Date) {
  return new DashboardController({
    secureStore: { read: async () => null, write: async () => {}, delete: async () => {} },
    stillShown: () => true,
    now: () => now,
    confirmLogout: async () => false,
    showProgress: () => () => {},
  });
}

/**
 * Strips the state down to the figures so that toEqual can compare it with the reference. A new
 * state field that is not a figure has to be dropped here too, or the comparison fails on the
 * extra key.
 */
function summaryOf(state: DashboardState): DashboardSummary {
  const { isLoading: _l, showMonths: _m, authToken: _a, username: _u, displayName: _d, email: _e, ...summary } = state;
  return summary;
}

async function figuresAt(now: Date): Promise<DashboardSummary> {
  const d = dashboardAt(now);
  await d.loadDashboardData();
  return summaryOf(d.state.value);
}

// India keeps one offset all year, New York changes its clocks, so day bounds are tried with and
// without shifts.
for (const zone of ['Asia/Kolkata', 'America/New_York']) {
  inZone(zone, () => {
    it('gives the figures and bars that reading every bill gives, on any store and clock', async () => {
      await fc.assert(
        fc.asyncProperty(
          clock.chain((now) => fc.tuple(fc.constant(now), fc.array(billAround(now, exactAmount), { maxLength: 40 }))),
          async ([now, bills]) => {
            // The hook that opens a fresh database runs once per test, not for each of the 80
            // generated cases, so the bills of the previous case are cleared here.
            await invoiceCollection().clear();
            await invoiceCollection().putAll(bills.map((b) => ({ ...b })));
            // The reference reads the raw table rows, where times are numbers. Equality is exact,
            // so the generated amounts must be ones that sum alike one by one and in the
            // controller.
            expect(await figuresAt(now)).toEqual(literalDashboard(await appDatabase().Invoice.toArray(), now));
          },
        ),
        { numRuns: 80 },
      );
    }, 60_000);
  });
}

describe('the figures on a fixed clock', () => {
  // Wednesday 10 June 2026, 15:00 local.
  const now = new Date(2026, 5, 10, 15);
  const todayStart = new Date(2026, 5, 10);
  const at = (ms: number): Invoice => ({ dateTime: new Date(ms), totalAmount: 100 });

  // Each row gives a name, the bills, the figures to match and the seven day bars, oldest first.
  // With the clock on 10 June the bars run from 4 to 10 June, so a bill at yesterday 00:00 puts
  // its 100 in the sixth place.
  it.each<[string, Invoice[], Partial<DashboardSummary>, number[]]>([
    ['an empty store: zeros, flat bars', [], { todaySales: 0, todayBills: 0, yesterdayBills: 0, thisMonthBills: 0, lastMonthBills: 0 }, [0, 0, 0, 0, 0, 0, 0]],
    ['a bill dated tomorrow counts today and this month, in no bar', [at(new Date(2026, 5, 11, 10).getTime())], { todayBills: 1, thisMonthBills: 1 }, [0, 0, 0, 0, 0, 0, 0]],
    ['exactly today 00:00 counts today and in today\'s bar', [at(todayStart.getTime())], { todayBills: 1, yesterdayBills: 0 }, [0, 0, 0, 0, 0, 0, 100]],
    ['exactly yesterday 00:00 is in yesterday\'s bar but not the figure', [at(todayStart.getTime() - DAY_MS)], { yesterdayBills: 0, todayBills: 0 }, [0, 0, 0, 0, 0, 100, 0]],
    ['exactly the 1st of last month is not last month', [at(new Date(2026, 4, 1).getTime())], { lastMonthBills: 0 }, [0, 0, 0, 0, 0, 0, 0]],
    ['bills without an amount count and add 0', [{ dateTime: now }, { dateTime: now, paymentMethod: 'Cash' }], { todayBills: 2, todaySales: 0 }, [0, 0, 0, 0, 0, 0, 0]],
  ])('%s', async (_name, bills, figures, daily) => {
    await invoiceCollection().putAll(bills);
    const s = await figuresAt(now);
    expect(s).toMatchObject(figures);
    expect(s.dailySales.map((p) => p.value)).toEqual(daily);
    expect(s.dailySales.some((p) => p.isPeak)).toBe(daily.some((v) => v > 0));
  });

  it('runs the months from July to January on 1 January, last month being December', async () => {
    await invoiceCollection().put({ dateTime: new Date(2026, 11, 15), totalAmount: 40 });
    const s = await figuresAt(new Date(2027, 0, 1, 9));
    expect(s.monthlySales.map((m) => m.label)).toEqual(['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan']);
    // The label has no year, so the date is checked as well: July must be that of 2026.
    expect(s.monthlySales[0].date).toEqual(new Date(2026, 6, 1));
    expect(s).toMatchObject({ lastMonthSales: 40, lastMonthBills: 1 });
    expect(s.dailySales.map((d) => d.label)).toEqual(['26/12', '27/12', '28/12', '29/12', '30/12', '31/12', '01/01']);
  });

  it('sums amounts exactly, where adding them one by one would be off in the last digit', async () => {
    // One by one, ten bills of 0.10 add up to 0.9999999999999999.
    await invoiceCollection().putAll(Array.from({ length: 10 }, () => ({ dateTime: now, totalAmount: 0.1 })));
    expect((await figuresAt(now)).todaySales).toBe(1);
  });

  it('keeps the figures when a load fails', async () => {
    // One controller does both loads, since figuresAt would build a new one with nothing to keep.
    const d = dashboardAt(now);
    await invoiceCollection().put(at(now.getTime()));
    await d.loadDashboardData();
    appDatabase().close();
    // This load must also resolve; a rejection would fail the test at the await.
    await d.loadDashboardData();
    expect(d.state.value.todayBills).toBe(1);
  });
});
