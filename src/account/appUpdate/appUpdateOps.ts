// The update check and the screen's actions against a small context.

import type { Notice } from '../../ui';
import { secureKeys, type Clipboard, type PackageInfo, type SecureStore, type UrlLauncher } from '../../platform';
import { checkAppVersion, isJsonObject, VERSION_TIMEOUT_MS } from '../../session/backend';
import { copyToClipboard } from '../copy';
import { httpAddress } from '../webAddress';
import {
  buildNumberOf,
  FALLBACK_VERSION,
  isNewerVersion,
  parseAppVersionInfo,
  parseCachedVersionInfo,
  type AppUpdateScreenState,
  type AppVersionInfo,
} from './appUpdateRules';
import type { ScreenStateAccess } from '../../ui/screenState';

export interface VersionCheckContext {
  secureStore: SecureStore;
  packageInfo: PackageInfo;
  /** How long the version request waits for its reply. */
  timeoutMs?: number;
}

/** Once read, the installed version stays for the life of the process. */
let installedVersion: string | null = null;

/** For tests that start a fresh process. */
export function forgetInstalledVersion(): void {
  installedVersion = null;
}

async function readPackage(p: PackageInfo): Promise<{ version: string; build: number | null }> {
  try {
    const info = await p.read();
    installedVersion = info.version;
    return { version: info.version, build: buildNumberOf(info.buildNumber) };
  } catch {
    return { version: FALLBACK_VERSION, build: null };
  }
}

export async function getCurrentVersion(p: PackageInfo): Promise<string> {
  if (installedVersion !== null) return installedVersion;
  return (await readPackage(p)).version;
}

/**
 * Asks the backend; the last good answer is kept and stands in only when no
 * usable reply arrives, and then only when it names a newer version.
 */
export async function checkForUpdate(ctx: VersionCheckContext): Promise<AppVersionInfo | null> {
  const { version, build } = await readPackage(ctx.packageInfo);
  try {
    const reply = await checkAppVersion(version, build, { timeoutMs: ctx.timeoutMs ?? VERSION_TIMEOUT_MS });
    if (!reply.ok) return null;
    if (reply.bodyError !== null) throw new Error(reply.bodyError);
    const body = reply.json;
    if (!isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) return null;
    const info = parseAppVersionInfo(body.data);
    await ctx.secureStore.write(secureKeys.cachedVersionData, JSON.stringify(body.data));
    return info;
  } catch {
    return cachedNewerThan(ctx.secureStore, version);
  }
}

async function cachedNewerThan(store: SecureStore, current: string): Promise<AppVersionInfo | null> {
  try {
    const info = parseCachedVersionInfo(await store.read(secureKeys.cachedVersionData));
    return info !== null && isNewerVersion(info.latestVersion, current) ? info : null;
  } catch {
    return null;
  }
}

export interface AppUpdateContext extends VersionCheckContext, ScreenStateAccess<AppUpdateScreenState> {
  launcher: UrlLauncher;
  clipboard: Clipboard;
  stillShown(): boolean;
  showMessage(m: Notice): void;
}

export async function showCurrentVersion(ctx: AppUpdateContext): Promise<void> {
  const version = await getCurrentVersion(ctx.packageInfo);
  if (ctx.stillShown()) ctx.update({ currentVersionText: version });
}

export async function runUpdateCheck(ctx: AppUpdateContext): Promise<void> {
  ctx.update({ loading: true, error: false });
  const info = await checkForUpdate(ctx);
  if (!ctx.stillShown()) return;
  // A failed check keeps an earlier answer on the screen.
  ctx.update(info === null ? { loading: false, error: true } : { loading: false, info });
}

const red = (text: string): Notice => ({ text, colour: 'red', durationMs: 4000 });

/** Opens the download address, and only an http(s) one. */
export async function openDownloadUrl(ctx: AppUpdateContext): Promise<void> {
  const url = ctx.state().info?.downloadUrl;
  if (url === null || url === undefined || url === '') {
    ctx.showMessage(red('Download link unavailable!'));
    return;
  }
  const safe = httpAddress(url);
  try {
    if (safe === null) throw new Error('not a web address');
    await ctx.launcher.launch(safe, 'external');
  } catch {
    if (ctx.stillShown()) ctx.showMessage(red('Could not open download URL!'));
  }
}

/** Says "copied" only once the clipboard has taken the address. */
export async function copyDownloadUrl(ctx: AppUpdateContext, url: string): Promise<void> {
  if (!(await copyToClipboard(ctx, url))) return;
  if (ctx.stillShown()) ctx.showMessage({ text: 'Download URL copied', colour: null, durationMs: 2000 });
}
