/*
 * Pins down what the demo data generators return for one fixed moment, so the results do not
 * depend on the clock. The bills are built once with the prefix INV and shared by the tests, which
 * only read them. Sums over the whole set notice a changed table or formula, and five bills traced
 * line by line show which step moved.
 */
import { describe, expect, it } from 'vitest';
import { DAY_US, demoCustomers, demoInvoices, demoItems } from './demoData';

const NOW_MS = Date.UTC(2026, 2, 14, 4, 30, 12, 345);
/**
 * The generator counts in microseconds. The product stays below 2^53, so it is exact, and dividing
 * by 1000 gives back the same millisecond.
 */
const NOW_US = NOW_MS * 1000;
const bills = demoInvoices(NOW_US, 'INV');
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** A bill's lines as catalogue positions times quantities. */
const positions = (a: number) => {
  // A name outside the catalogue would give position -1 and fail the comparison. `a` counts from
  // 1, as the bill numbers do.
  const names = demoItems().map((i) => i.name);
  return (bills[a - 1].items ?? []).map((l) => `${names.indexOf(l.name ?? '')}×${l.quantity}`);
};

describe('the demo data', () => {
  it('has 20 items, 30 distinct customers with ten-digit phones ending 10 to 39, and 270 bills numbered INV-0001 to INV-0270', () => {
    expect(demoItems()).toHaveLength(20);
    const customers = demoCustomers();
    expect(new Set(customers.map((c) => c.name)).size).toBe(30);
    expect(customers.map((c) => c.phone?.slice(-2))).toEqual(Array.from({ length: 30 }, (_, j) => String(j + 10)));
    expect(customers.every((c) => /^\d{10}$/.test(c.phone ?? ''))).toBe(true);
    expect(customers[4].address).toBe('Main Street, Block 5, Bengaluru');
    expect(bills).toHaveLength(270);
    expect([bills[0].invoiceNumber, bills[269].invoiceNumber]).toEqual(['INV-0001', 'INV-0270']);
  });

  it('adds up as worked out: lines, units, methods, change, bills per customer, smallest and largest totals', () => {
    const lines = bills.flatMap((b) => b.items ?? []);
    // A day's three bills have equally many lines, running 4, 1, 2, 3 from day to day: 22 rounds
    // of 10 plus 4 and 1 make 225, times three slots.
    expect(lines).toHaveLength(675);
    expect(lines.reduce((s, l) => s + (l.quantity ?? 0), 0)).toBe(1350);
    for (const method of ['Cash', 'UPI', 'Card']) expect(bills.filter((b) => b.paymentMethod === method)).toHaveLength(90);
    expect(bills.filter((b) => b.paymentMethod === 'Cash').reduce((s, b) => s + (b.changeAmount ?? 0), 0).toFixed(2)).toBe('208.00');
    const perCustomer = new Map<string, number>();
    for (const b of bills) perCustomer.set(b.customerName ?? '', (perCustomer.get(b.customerName ?? '') ?? 0) + 1);
    // Each slot steps through its own ten customers, 21 places a day modulo 30, so 90 days bring
    // everyone back nine times. Thirty entries also prove that nobody is left out.
    expect([...perCustomer.values()]).toEqual(Array(30).fill(9));
    const totals = bills.map((b) => b.totalAmount ?? 0);
    expect([Math.min(...totals), Math.max(...totals)]).toEqual([40, 1420]);
    // Slot 0 is always UPI, slot 1 Cash, slot 2 Card.
    expect(bills.every((b, i) => b.paymentMethod === ['UPI', 'Cash', 'Card'][i % 3])).toBe(true);
  });

  // `days` is the whole days back from the seeding and `after` the milliseconds added to that
  // moment, not to midnight. For bill 2, slot 1 gives 9 + 4 hours and 5 × 2 minutes; its cash
  // total of 1065 is rounded up to 1070, leaving 5 in change.
  it.each([
    { a: 1, days: 89, customer: 7, lines: ['11×3', '18×1', '5×2', '12×3'], total: 960, method: 'UPI', received: 960, change: 0, after: 9 * HOUR + 5 * MINUTE },
    { a: 2, days: 89, customer: 27, lines: ['2×2', '9×3', '16×1', '3×2'], total: 1065, method: 'Cash', received: 1070, change: 5, after: 13 * HOUR + 10 * MINUTE },
    { a: 3, days: 89, customer: 17, lines: ['13×1', '0×2', '7×3', '14×1'], total: 1215, method: 'Card', received: 1215, change: 0, after: 17 * HOUR + 15 * MINUTE },
    { a: 4, days: 88, customer: 28, lines: ['4×3'], total: 144, method: 'UPI', received: 144, change: 0, after: 9 * HOUR + 20 * MINUTE },
    { a: 270, days: 0, customer: 26, lines: ['10×1'], total: 60, method: 'Card', received: 60, change: 0, after: 17 * HOUR + 30 * MINUTE },
  ])('bill $a', ({ a, days, customer, lines, total, method, received, change, after }) => {
    const bill = bills[a - 1];
    const c = demoCustomers()[customer];
    expect(positions(a)).toEqual(lines);
    expect(bill).toMatchObject({
      invoiceNumber: 'INV-' + String(a).padStart(4, '0'),
      totalAmount: total,
      paymentMethod: method,
      receivedAmount: received,
      changeAmount: change,
      customerName: c.name,
      customerPhone: c.phone,
      customerAddress: c.address,
    });
    // DAY_US is in microseconds, hence the division before it meets the millisecond values.
    expect(bill.dateTime?.getTime()).toBe(NOW_MS - (days * DAY_US) / 1000 + after);
  });

  it('dates the first bill 88 days 14 h 55 min before the seeding and the last day’s three after it', () => {
    expect(NOW_MS - (bills[0].dateTime?.getTime() ?? 0)).toBe(88 * 24 * HOUR + 14 * HOUR + 55 * MINUTE);
    expect(bills.slice(-3).map((b) => (b.dateTime?.getTime() ?? 0) - NOW_MS)).toEqual([9 * HOUR + 20 * MINUTE, 13 * HOUR + 25 * MINUTE, 17 * HOUR + 30 * MINUTE]);
  });

  it('puts the given prefix before the dash', () => {
    expect(demoInvoices(NOW_US, '#').map((b) => b.invoiceNumber).filter((_, i) => i === 0 || i === 269)).toEqual(['#-0001', '#-0270']);
  });
});
