/*
 * Pins three small rules as tables: columns per paper size, when a receipt may print, and which
 * commands are awaited.
 */
import { expect, it } from 'vitest';
import { cut, feed, isAwaited, line, qr, raw, rawBytes } from './commands';
import { receiptPrintCondition, receiptWidth } from './frame';

// Only the exact text "3" gives 48 columns. With a leading space it falls back to 32, as empty and
// null do.
it.each([
  ['3', 48],
  ['2', 32],
  ['', 32],
  [null, 32],
  [' 3', 32],
])('paper size %o gives %s columns', (size, width) => {
  expect(receiptWidth(size)).toBe(width);
});

// A missing name does not block printing, but a missing address does, even while connected.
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

it.each([
  [line('x'), false],
  [feed(), false],
  [cut(), false],
  [raw('x'), true],
  [rawBytes([0x1b]), true],
  [qr('upi://pay', 220, 220), true],
])('%o is awaited: %s', (command, awaited) => {
  expect(isAwaited(command)).toBe(awaited);
});
