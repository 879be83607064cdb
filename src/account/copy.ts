import type { Clipboard } from '../platform';
import { notice, type Notice } from '../ui';

export interface CopyContext {
  clipboard: Clipboard;
  stillShown(): boolean;
  showMessage(m: Notice): void;
}

export const COPY_REFUSED = notice('Could not copy', 'red', 4000);

/** Puts the text on the clipboard; gives false, after saying so, when the clipboard refuses it. */
export async function copyToClipboard(ctx: CopyContext, text: string): Promise<boolean> {
  try {
    await ctx.clipboard.copyText(text);
    return true;
  } catch {
    if (ctx.stillShown()) ctx.showMessage(COPY_REFUSED);
    return false;
  }
}
