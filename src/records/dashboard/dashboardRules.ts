import { formatDateTime } from '../../text/dateTime';

// The dashboard's figures: four periods with their bill counts and two series
// of seven bars. Each is a span of instants (microseconds) whose totals the
// store gives; the boundaries are taken once per load, in local time.

export const DAY_MS = 86_400_000;

export const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** One bar; never changed once built. */
export interface ChartPoint {
  readonly label: string;
  readonly value: number;
  readonly isPeak: boolean;
  /** The first instant of the bar's day or month. */
  readonly date: Date;
}

export interface DashboardSummary {
  todaySales: number;
  yesterdaySales: number;
  thisMonthSales: number;
  lastMonthSales: number;
  todayBills: number;
  yesterdayBills: number;
  thisMonthBills: number;
  lastMonthBills: number;
  dailySales: ChartPoint[];
  monthlySales: ChartPoint[];
}

export const initialSummary = (): DashboardSummary => ({
  todaySales: 0,
  yesterdaySales: 0,
  thisMonthSales: 0,
  lastMonthSales: 0,
  todayBills: 0,
  yesterdayBills: 0,
  thisMonthBills: 0,
  lastMonthBills: 0,
  dailySales: [],
  monthlySales: [],
});

/** Instants in microseconds; `to` may be Infinity. An open end leaves its instant out. */
export interface Span {
  from: number;
  fromOpen?: boolean;
  to: number;
  toOpen?: boolean;
}

/** What a span's bills add up to. */
export interface SpanFigures {
  totalBills: number;
  totalSales: number;
}

export interface Boundaries {
  todayStart: Date;
  yesterdayStart: Date;
  thisMonthStart: Date;
  lastMonthStart: Date;
}

/** The 1st of the month `offset` months from the month of `now`, at 00:00; months before January roll back a year. */
function monthStart(now: Date, offset: number): Date {
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}

export function boundariesAt(now: Date): Boundaries {
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    todayStart,
    // Exactly 24 hours, not the calendar day: on a day after the clocks change it starts an hour off midnight.
    yesterdayStart: new Date(todayStart.getTime() - DAY_MS),
    thisMonthStart: monthStart(now, 0),
    lastMonthStart: monthStart(now, -1),
  };
}

const us = (d: Date): number => d.getTime() * 1000;

interface Bar {
  label: string;
  date: Date;
  span: Span;
}

function dailyBars(b: Boundaries): Bar[] {
  const bars: Bar[] = [];
  for (let n = 6; n >= 0; n--) {
    const start = new Date(b.todayStart.getTime() - n * DAY_MS);
    const end = new Date(start.getTime() + DAY_MS);
    bars.push({ label: formatDateTime(start, 'dd/MM'), date: start, span: { from: us(start), to: us(end), toOpen: true } });
  }
  return bars;
}

function monthlyBars(now: Date): Bar[] {
  const bars: Bar[] = [];
  for (let n = 6; n >= 0; n--) {
    const start = monthStart(now, -n);
    const end = monthStart(now, -n + 1);
    bars.push({ label: MONTH_LABELS[start.getMonth()], date: start, span: { from: us(start), to: us(end), toOpen: true } });
  }
  return bars;
}

/** The four figures' spans, then the seven daily and the seven monthly bars. */
export interface DashboardPlan {
  spans: Span[];
  build(figures: readonly SpanFigures[]): DashboardSummary;
}

export function dashboardPlan(now: Date): DashboardPlan {
  const b = boundariesAt(now);
  const figures: Span[] = [
    // Today and this month have no upper bound: bills dated later count too.
    { from: us(b.todayStart), to: Infinity },
    { from: us(b.yesterdayStart), fromOpen: true, to: us(b.todayStart), toOpen: true },
    { from: us(b.thisMonthStart), to: Infinity },
    { from: us(b.lastMonthStart), fromOpen: true, to: us(b.thisMonthStart), toOpen: true },
  ];
  const days = dailyBars(b);
  const months = monthlyBars(now);
  return {
    spans: [...figures, ...days.map((d) => d.span), ...months.map((m) => m.span)],
    build(f) {
      const series = (bars: Bar[], from: number) => markPeaks(bars.map((bar, i) => ({ label: bar.label, value: f[from + i].totalSales, isPeak: false, date: bar.date })));
      return {
        todaySales: f[0].totalSales,
        yesterdaySales: f[1].totalSales,
        thisMonthSales: f[2].totalSales,
        lastMonthSales: f[3].totalSales,
        todayBills: f[0].totalBills,
        yesterdayBills: f[1].totalBills,
        thisMonthBills: f[2].totalBills,
        lastMonthBills: f[3].totalBills,
        dailySales: series(days, 4),
        monthlySales: series(months, 11),
      };
    },
  };
}

/** Every point at the largest value is a peak, when that value is above 0. */
export function markPeaks(points: ChartPoint[]): ChartPoint[] {
  const top = points.reduce((m, p) => (p.value > m ? p.value : m), 0);
  return top > 0 ? points.map((p) => (p.value === top ? { ...p, isPeak: true } : p)) : points;
}

// --- What the screen shows ---

/** The greeting: an absent name reads "Owner", an empty one stays empty. */
export const greeting = (displayName: string | undefined): string => `Hello, ${displayName ?? 'Owner'}! 👋`;

/** "@" and the username, else the e-mail, else nothing. */
export function handleLine(username: string | undefined, email: string | undefined): string {
  if (username) return '@' + username;
  return email ? email : '';
}

export interface ChartScale {
  /** The chart's range runs from 0 to this. */
  max: number;
  /** The light track behind each bar reaches this. */
  track: number;
}

export function chartScale(points: readonly ChartPoint[]): ChartScale {
  const largest = points.reduce((m, p) => (p.value > m ? p.value : m), 0);
  const top = largest > 0 ? largest : 1;
  return { max: 1.25 * top, track: 1.15 * top };
}

/**
 * The display name before the settings are asked: `user_name`, else the
 * "name" of the stored user when that is an object (none when it has no such
 * member).
 */
export function nameFromSession(userName: string | null, userData: string | null): string | undefined {
  let name: string | undefined = userName ?? undefined;
  if (name || userData === null) return name;
  try {
    const user: unknown = JSON.parse(userData);
    if (typeof user === 'object' && user !== null && !Array.isArray(user)) {
      const member = (user as Record<string, unknown>).name;
      name = member === undefined || member === null ? undefined : typeof member === 'string' ? member : JSON.stringify(member);
    }
  } catch {
    // Not JSON: the name stays as it was.
  }
  return name;
}
