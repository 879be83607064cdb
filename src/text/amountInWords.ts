// An amount in English words, Indian numbering (Hundred, Thousand, Lakh, Crore).

const WORDS = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen', 'Twenty',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** 0 to 99; 0 reads as the empty text. */
function belowHundred(n: number): string {
  if (n <= 20) return WORDS[n];
  const tens = Math.floor(n / 10);
  return TENS[tens] + ' ' + WORDS[n - tens * 10];
}

const CRORE = 10_000_000n;

/** Whole rupees below a hundred crore: groups of 2, 1, 2, 2, 2 digits from the right. */
function belowHundredCrore(n: bigint): string[] {
  const parts: string[] = [];
  const groups: [bigint, string][] = [
    [100n, ''],
    [10n, 'Hundred'],
    [100n, 'Thousand'],
    [100n, 'Lakh'],
    [100n, 'Crore'],
  ];
  for (const [size, scale] of groups) {
    const value = Number(n % size);
    n /= size;
    if (value !== 0) parts.unshift((belowHundred(value) + ' ' + scale).trim());
  }
  return parts;
}

/** From a hundred crore up the crore count is itself read in words (One Hundred Crore). */
function rupeeWords(n: bigint): string[] {
  if (n < 100n * CRORE) return belowHundredCrore(n);
  return [...rupeeWords(n / CRORE), 'Crore', ...belowHundredCrore(n % CRORE)];
}

export function amountInWords(amount: number): string {
  if (!(amount > 0) || !Number.isFinite(amount)) return 'Zero Rupees Only';
  let rupees = Math.floor(amount);
  // Positive, so Math.round's halves go away from zero.
  let paise = Math.round((amount - rupees) * 100);
  if (paise === 100) {
    rupees += 1;
    paise = 0;
  }
  const words = rupeeWords(BigInt(rupees));
  const rupeeText = words.length === 0 ? 'Zero' : words.join(' ');
  const paiseText = paise === 0 ? '' : ' And Paise ' + belowHundred(paise);
  return (rupeeText + ' Rupees' + paiseText + ' Only').replace(/\s+/g, ' ').trim();
}
