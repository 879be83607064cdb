import type { Notice } from '../ui';
import type { LaunchMode, UrlLauncher } from '../platform';

export interface LaunchContext {
  launcher: UrlLauncher;
  stillShown(): boolean;
  showMessage(m: Notice): void;
}

/**
 * Opens a link; only a failure raised by the launcher counts, and it is told
 * with `failureText` (red, 4 s) while the screen is shown. A link the launcher
 * reports as not opened shows nothing.
 */
export async function launchLink(
  ctx: LaunchContext,
  link: string,
  { mode, askFirst, failureText }: { mode: LaunchMode; askFirst: boolean; failureText: string },
): Promise<void> {
  try {
    // The answer is not used: some platforms say no and open it all the same.
    if (askFirst) await ctx.launcher.canLaunch(link);
    await ctx.launcher.launch(link, mode);
  } catch {
    if (ctx.stillShown()) ctx.showMessage({ text: failureText, colour: 'red', durationMs: 4000 });
  }
}
