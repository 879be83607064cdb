/*
 * Gathers the browser versions of the device facilities into one Platform object, which main
 * installs through setPlatform before it starts the app.
 */
import type { Platform } from './types';
import {
  BrowserClipboard,
  BrowserHaptics,
  BrowserKeepAwake,
  BrowserPermissions,
  BuildPackageInfo,
} from './device';
import { browserPrinter } from './browserPrinter';
import { BrowserUrlLauncher } from './launcher';
import { browserLinkReceiver } from './links';
import { IdbSecureStore } from './secureStore';

/** The facilities of this browser page; make it once per page. */
export function browserPlatform(): Platform {
  // No instance is kept here, so a second call would build a second set of objects.
  return {
    secureStore: new IdbSecureStore(),
    links: browserLinkReceiver(),
    launcher: new BrowserUrlLauncher(),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    keepAwake: new BrowserKeepAwake(),
    packageInfo: new BuildPackageInfo(),
    permissions: new BrowserPermissions(),
    printer: browserPrinter(),
  };
}
