import type { PrinterCommand } from '../commands';
import type { ReceiptWidth } from '../paper';
import { testReceiptHead, testReceiptTail } from './testPage';

// For the receipt layouts' tests: reading printed lines back.

/** `n` spaces. */
export const sp = (n: number): string => ' '.repeat(n);

/** The text of every printed line, in order. */
export const texts = (cmds: PrinterCommand[]): string[] => cmds.flatMap((c) => (c.kind === 'line' ? [c.text] : []));

/** The value of the label-value row that starts with `label`, or undefined. */
export function rowValue(cmds: PrinterCommand[], label: string): string | undefined {
  return texts(cmds)
    .find((t) => t.startsWith(label + ' '))
    ?.slice(label.length)
    .trim();
}

/** The whole test page, as the setup screen sends it in two parts. */
export function testReceiptCommands(width: ReceiptWidth, printAmountInWords: boolean, feedLines: number): PrinterCommand[] {
  return [...testReceiptHead(width), ...testReceiptTail(width, printAmountInWords, feedLines)];
}
