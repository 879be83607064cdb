// What a receipt printer prints of a text. Receipts are laid out in this text, so a
// row is padded by the columns that really print, in any script.

/** The upper half (0x80-0xFF) of the printers' default code page (437); the lower half is ASCII. */
export const CODE_PAGE_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»' +
  '░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const HIGH = new Set([...CODE_PAGE_HIGH]);
const LF = '\n';

/** Whether the code page has the character; control characters other than the line feed would be commands. */
function inCodePage(ch: string): boolean {
  const cp = ch.codePointAt(0)!;
  if (ch === LF) return true;
  if (cp < 0x20 || cp === 0x7f) return false;
  return cp < 0x80 || HIGH.has(ch);
}

// Made on first use: building one loads the engine's text data, a cost the start-up need not pay.
let clusters: Intl.Segmenter | undefined;

/**
 * The text as printed, one character per column: composed first, then each letter cluster
 * (what a reader sees as one character, such as "स्" or "👍🏽") that the code page lacks
 * becomes one "?".
 */
export function paperText(text: string): string {
  let out = '';
  clusters ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of clusters.segment(text.normalize('NFC'))) {
    out += [...segment].every(inCodePage) ? segment : '?';
  }
  return out;
}
