/*
 * Checks the print condition row by row: connection, remembered address and demo name.
 */
import { expect, it } from 'vitest';
import { receiptPrintCondition } from './printerStatus';

// Null as a name still prints, while "Mock" blocks it only with a capital M.
it.each([
  [true, 'AA:BB', 'PT-210', true],
  [true, 'AA:BB', null, true],
  [true, 'AA:BB', 'PT-210 Thermal Printer (Mock)', false],
  // the demo test is case-sensitive
  [true, 'AA:BB', 'mock printer', true],
  [true, null, 'PT-210', false],
  [false, 'AA:BB', 'PT-210', false],
])('connected %s, address %o, name %o: prints %s', (printerConnected, savedPrinterAddress, savedPrinterName, prints) => {
  expect(receiptPrintCondition({ printerConnected, savedPrinterAddress, savedPrinterName })).toBe(prints);
});
