/** The customer of a sale nobody was chosen for. */
export const CASH_CUSTOMER_NAME = 'Cash Customer';
