/*
 * Checks for each kind of command whether the sender has to wait for it before the next call.
 */
import { expect, it } from 'vitest';
import { cut, feed, isAwaited, line, qr, raw, rawBytes } from './commands';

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
