/** The payment method a sale saved without taking money carries. */
export const BILL_ONLY_METHOD = 'None (Bill)';

/** The method as printed: "Bill" for the bill-only method. */
export function paymentLabel(method: string): string {
  return method === BILL_ONLY_METHOD ? 'Bill' : method;
}
