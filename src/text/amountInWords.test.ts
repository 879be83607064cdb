/*
 * Pins the exact wording of amounts read in Indian numbering, from one table of number and text
 * pairs compared character for character. Zero, negatives, NaN and anything under half a paisa
 * share one text.
 */
import { expect, it } from 'vitest';
import { amountInWords } from './amountInWords';

// 12345678901 splits into 1234 crore, itself read in words, and 5678901, which gives 56 lakh, 78
// thousand and 901. 'Rupees' stays plural even for 1.
it.each([
  [225, 'Two Hundred Twenty Five Rupees Only'],
  [100, 'One Hundred Rupees Only'],
  [1000, 'One Thousand Rupees Only'],
  [1, 'One Rupees Only'],
  [20, 'Twenty Rupees Only'],
  [40, 'Forty Rupees Only'],
  [99, 'Ninety Nine Rupees Only'],
  [100000, 'One Lakh Rupees Only'],
  [10101, 'Ten Thousand One Hundred One Rupees Only'],
  [1234567.89, 'Twelve Lakh Thirty Four Thousand Five Hundred Sixty Seven Rupees And Paise Eighty Nine Only'],
  [999999999, 'Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine Rupees Only'],
  [0.5, 'Zero Rupees And Paise Fifty Only'],
  [12.4, 'Twelve Rupees And Paise Forty Only'],
  [0.001, 'Zero Rupees Only'],
  [0, 'Zero Rupees Only'],
  [-5, 'Zero Rupees Only'],
  [NaN, 'Zero Rupees Only'],
  // paise that round to 100 carry into the rupees
  [10.996, 'Eleven Rupees Only'],
  // from a hundred crore the crore count is read in words
  [1e9, 'One Hundred Crore Rupees Only'],
  [12345678901, 'One Thousand Two Hundred Thirty Four Crore Fifty Six Lakh Seventy Eight Thousand Nine Hundred One Rupees Only'],
])('%s reads %s', (amount, words) => {
  expect(amountInWords(amount)).toBe(words);
});
