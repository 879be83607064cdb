// The running bill number: the count of stored bills from 1024 on, never below the last one issued.

export const FIRST_BILL_NUMBER = 1024;

/**
 * The number the next bill takes. Deleting old bills lowers the count, so the count alone
 * would hand out a number a kept bill already carries; the last number issued keeps the
 * sequence from going back. A store that has issued none goes by the count alone.
 */
export function nextBillNumber(invoiceCount: number, lastIssued?: number): number {
  const byCount = invoiceCount + FIRST_BILL_NUMBER;
  return lastIssued === undefined ? byCount : Math.max(byCount, lastIssued + 1);
}
