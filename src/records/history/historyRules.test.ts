/*
 * Checks a history row's day-first date and its title, with the texts they give when the field is
 * missing.
 */
import { expect, it } from 'vitest';
import { historyRowDate, invoiceTitle } from './historyRules';

it('writes the row date and the title', () => {
  const at = new Date(2026, 2, 7, 14, 5);
  expect([historyRowDate(at), historyRowDate(undefined)]).toEqual(['07/03/2026 | 14:05', '']);
  expect([invoiceTitle({ invoiceNumber: '#1024' }), invoiceTitle({})]).toEqual(['INV: #1024', 'INV: ']);
});
