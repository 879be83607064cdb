/*
 * Loads the referral data for the screen and carries out its copy and share actions. Loading fills
 * the state that sharing later reads, while copying gets its text from the caller. Failures end in
 * a message or in absent data, not in an exception for the screen.
 */
import { secureKeys, type Clipboard, type Haptics, type SecureStore } from '../../platform';
import { copyToClipboard } from '../copy';
import { launchLink, type LaunchContext } from '../launch';
import { chatLinkBase } from '../supportSettings';
import { noReferral, referralFromUserData, shareLink, type ReferralData } from './referralRules';
import type { ScreenStateAccess } from '../../ui/screenState';

export interface ReferralScreenState extends ReferralData {
  loading: boolean;
}

export const initialReferralState: ReferralScreenState = { loading: true, ...noReferral };

export interface ReferralContext extends LaunchContext, ScreenStateAccess<ReferralScreenState> {
  secureStore: SecureStore;
  clipboard: Clipboard;
  haptics: Haptics;
}

export async function loadReferral(ctx: ReferralContext): Promise<void> {
  // Stays in place if the read or the parsing throws, so the final update ends the spinner either
  // way.
  let data: ReferralData = noReferral;
  try {
    data = referralFromUserData(await ctx.secureStore.read(secureKeys.userData));
  } catch {
    // An unreadable store leaves code and link absent.
  }
  if (ctx.stillShown()) ctx.update({ ...data, loading: false });
}

/** Says "copied" only once the clipboard has taken the text. */
export async function copyReferralText(ctx: ReferralContext, text: string, label: string): Promise<void> {
  // On a refusal `copyToClipboard` has already told the user, so this returns without a second
  // message.
  if (!(await copyToClipboard(ctx, text))) return;
  try {
    ctx.haptics.lightTap();
  } catch {
    // A device without vibration copies all the same.
  }
  if (ctx.stillShown()) {
    ctx.showMessage({ text: `${label} copied to clipboard!`, colour: 'green', durationMs: 2000, icon: 'check', floating: true });
  }
}

export function shareReferral(ctx: ReferralContext): Promise<void> {
  // The link is built from the state at the moment of the tap, and a missing code or link leaves
  // its place in the message empty.
  return launchLink(ctx, shareLink(chatLinkBase(), ctx.state()), {
    mode: 'external',
    askFirst: true,
    failureText: 'Could not open WhatsApp!',
  });
}
