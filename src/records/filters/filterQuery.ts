import { CASH_CUSTOMER_NAME } from '../../sale/cashCustomer';
import { invoiceCollection, type InvoiceQuery } from '../../store';
import { type CustomerCondition, type DateRange } from './filterRules';

/** The query steps of a customer condition. */
export function withCustomerCondition(query: InvoiceQuery, condition: CustomerCondition | undefined): InvoiceQuery {
  if (!condition) return query;
  switch (condition.kind) {
    case 'cashCustomer':
      return query.group((q) => q.customerNameEqualTo(CASH_CUSTOMER_NAME).or().customerPhoneIsNull().or().customerPhoneIsEmpty());
    case 'phone':
      return query.customerPhoneEqualTo(condition.phone);
    case 'name':
      return query.customerNameEqualTo(condition.name);
  }
}

/** The bills of a period, both ends included, AND the customer condition. */
export function periodQuery(query: InvoiceQuery, range: DateRange, condition: CustomerCondition | undefined): InvoiceQuery {
  return withCustomerCondition(query.dateTimeBetween(range.start, range.end), condition);
}

/** The stored bills of a period AND the customer condition, as one query. */
export const periodBills = (range: DateRange, condition: CustomerCondition | undefined): InvoiceQuery =>
  periodQuery(invoiceCollection().query(), range, condition);
