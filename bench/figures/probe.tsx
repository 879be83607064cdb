// The dashboard's refresh and the sales report's load, each through the store's fast
// path or through the literal method (every bill read), for the benchmark to time.

import { memoryPlatform, setPlatform } from '../../src/platform';
import { DashboardController } from '../../src/records/dashboard/dashboardOps';
import type { Span } from '../../src/records/dashboard/dashboardRules';
import { ReportsController } from '../../src/records/reports/reportsOps';
import { reportSource } from '../../src/records/reports/reportsSource';
import { literalReportSource } from '../../src/records/reports/reportsTesting';
import { invoiceCollection, openDatabase, salesTotalsOver } from '../../src/store';

type Which = 'fast' | 'literal';

setPlatform(memoryPlatform().platform);

/** The literal dashboard: every bill of the store read in one query, then one pass per figure and bar. */
async function literalTotalsOver(spans: Span[]) {
  const bills = await invoiceCollection().findAll();
  return spans.map((s) => {
    let totalBills = 0;
    let totalSales = 0;
    for (const b of bills) {
      if (!b.dateTime) continue;
      const t = b.dateTime.getTime() * 1000;
      if ((s.fromOpen ? t > s.from : t >= s.from) && (s.toOpen ? t < s.to : t <= s.to)) {
        totalBills++;
        totalSales += b.totalAmount ?? 0;
      }
    }
    return { totalBills, totalSales };
  });
}

const noSecureStore = { read: async () => null, write: async () => {}, delete: async () => {} };

function dashboard(which: Which): DashboardController {
  return new DashboardController({
    secureStore: noSecureStore,
    stillShown: () => true,
    totalsOver: which === 'fast' ? salesTotalsOver : literalTotalsOver,
    confirmLogout: async () => false,
    showProgress: () => () => {},
  });
}

function report(which: Which): ReportsController {
  const c = new ReportsController({
    platform: memoryPlatform().platform,
    source: which === 'fast' ? reportSource : literalReportSource,
    readSettings: async () => undefined,
    stillShown: () => true,
    showNotice: () => {},
    showDialog: () => {},
  });
  c.state.value = { ...c.state.value, period: 'lastYear' };
  return c;
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

Object.assign(globalThis, {
  figuresProbe: {
    open: () => openDatabase(),
    /** One dashboard refresh; gives ms and the figures, so the two ways can be compared. */
    async dashboard(which: Which): Promise<{ ms: number; figures: string }> {
      const d = dashboard(which);
      const ms = await timed(() => d.refreshDashboard());
      const { todayBills, thisMonthSales, lastMonthBills, dailySales, monthlySales } = d.state.value;
      return { ms, figures: JSON.stringify([todayBills, thisMonthSales, lastMonthBills, dailySales.map((p) => p.value), monthlySales.map((p) => p.value)]) };
    },
    /** One load of the report for "Last Year". */
    async report(which: Which): Promise<{ ms: number; figures: string }> {
      const r = report(which);
      const ms = await timed(() => r.loadSalesReport());
      const { totalBills, totalSales, cashSales, topInvoices } = r.state.value;
      return { ms, figures: JSON.stringify([totalBills, totalSales, cashSales, topInvoices.map((b) => b.totalAmount)]) };
    },
  },
});
