/*
 * Checks how text is reduced to what the printer's code page holds, with one question mark for a
 * whole letter cluster.
 */
import { expect, it } from 'vitest';
import { paperText } from './paperText';

// NFC joins e and U+0301 into é, which the page has; x with that mark has no joined form.
it.each([
  ['ASCII as it is', 'TOTAL 240.00', 'TOTAL 240.00'],
  ['letters of the code page', 'Café ½°', 'Café ½°'],
  ['a decomposed accent, composed first', 'Ame\u0301lie', 'Amélie'],
  ['the rupee sign', 'Chai ₹20', 'Chai ?20'],
  ['an emoji with a skin tone: one cluster', 'ok 👍🏽', 'ok ?'],
  ['a letter with a mark the page lacks', 'x\u0301y', '?y'],
  ['a consonant with its vowel sign: one cluster', 'चा', '?'],
  ['control characters, but not the line feed', 'A\u001bB\n', 'A?B\n'],
])('%s', (_name, text, printed) => {
  expect(paperText(text)).toBe(printed);
});
