import { expect } from './fixtures';
import type { EscPosItem } from './blePrinter';

// What a printout should be, written as the emulated printer decodes it.

/** A centred line; `size` is the print mode (0 normal to 3 double both ways), a RegExp stands for a text that varies. */
export const centred = (text: string | RegExp, size = 1) => ({
  kind: 'line',
  text: typeof text === 'string' ? text : expect.stringMatching(text),
  size,
  align: 1,
});
export const blanks = (n: number) => ' '.repeat(n);
/** Label left, value right, in the 32 columns of 58 mm paper. */
export const row = (label: string, value: string) => centred(label + blanks(32 - label.length - value.length) + value);
export const SEPARATOR = centred('-'.repeat(32));
export const FEED = { kind: 'feed' };
/** The four blank lines of the default bottom feed, the feed and the cut that end a printout. */
export const FEED_AND_CUT = [centred(' ', 0), centred(' ', 0), centred(' ', 0), centred(' ', 0), FEED, { kind: 'cut' }];

/** The items without the image's dots (read back on their own) and the cut's bytes. */
export const onPaper = (items: EscPosItem[]) => items.map((i) => (i.kind === 'image' || i.kind === 'cut' ? { kind: i.kind } : i));
