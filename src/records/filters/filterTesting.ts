import type { SalesTotals } from '../../store/spanTotals';
import { CASH_CUSTOMER_NAME } from '../../sale/cashCustomer';
import type { CustomerCondition } from './filterRules';

// References for tests: the plain readings of a rule that the store answers faster.

/** The fields of a bill the totals read. */
export interface TotalsInput {
  totalAmount?: number;
  paymentMethod?: string;
}

/**
 * Walks the bills in the order given: every amount (0 when absent) goes into the
 * total and into the first of "Cash", "UPI", "Card" that the method equals exactly.
 * Each addition rounds, so beyond whole rupees it may differ from the store's sum
 * in the last places.
 */
export function salesTotalsOf(bills: Iterable<TotalsInput>): SalesTotals {
  let totalBills = 0;
  let totalSales = 0;
  let cashSales = 0;
  let upiSales = 0;
  let cardSales = 0;
  for (const bill of bills) {
    const amount = bill.totalAmount ?? 0;
    totalBills++;
    totalSales += amount;
    if (bill.paymentMethod === 'Cash') cashSales += amount;
    else if (bill.paymentMethod === 'UPI') upiSales += amount;
    else if (bill.paymentMethod === 'Card') cardSales += amount;
  }
  return { totalBills, totalSales, cashSales, upiSales, cardSales };
}

/** Whether a bill's customer fields pass the condition, exactly as the store's query steps match. */
export function passesCustomerFilter(condition: CustomerCondition | undefined, bill: { customerName?: string; customerPhone?: string }): boolean {
  if (!condition) return true;
  switch (condition.kind) {
    case 'cashCustomer':
      return bill.customerName === CASH_CUSTOMER_NAME || bill.customerPhone === undefined || bill.customerPhone === '';
    case 'phone':
      return bill.customerPhone === condition.phone;
    case 'name':
      return bill.customerName === condition.name;
  }
}
