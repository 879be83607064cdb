/*
 * Builds the call, chat and mail links from the support settings and passes each to launchLink,
 * which shows the failure text set here if the launcher throws.
 */
import { launchLink, type LaunchContext } from '../launch';
import { chatLinkBase, supportEmail, supportPhone } from '../supportSettings';
import { callLink, chatLink, emailLink } from './helpRules';

export function callSupport(ctx: LaunchContext): Promise<void> {
  return launchLink(ctx, callLink(supportPhone()), {
    mode: 'platformDefault',
    askFirst: true,
    failureText: 'Could not launch phone dialer!',
  });
}

/**
 * Uses the same number as the call. With askFirst false, launchLink goes straight to the launch
 * without calling canLaunch.
 */
export function chatSupport(ctx: LaunchContext): Promise<void> {
  return launchLink(ctx, chatLink(chatLinkBase(), supportPhone()), {
    mode: 'external',
    askFirst: false,
    failureText: 'Could not open WhatsApp!',
  });
}

export function emailSupport(ctx: LaunchContext): Promise<void> {
  return launchLink(ctx, emailLink(supportEmail()), {
    mode: 'platformDefault',
    askFirst: true,
    failureText: 'Could not open email app!',
  });
}
