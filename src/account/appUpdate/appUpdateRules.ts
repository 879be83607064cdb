// The app-version answer, the version comparison and what the update screen shows.

import { isJsonObject } from '../../session/backend';
import { jsonText } from '../../session/session';

/**
 * Live replies and cached text both become this shape through `parseAppVersionInfo`, so the same
 * defaults apply to both.
 */
export interface AppVersionInfo {
  updateAvailable: boolean;
  forceUpdate: boolean;
  latestVersion: string | null;
  releaseNotes: string[];
  downloadUrl: string | null;
}

/**
 * Used for display and in the request when the package information cannot be read.
 */
export const FALLBACK_VERSION = '1.0.0';
/** Shown as the latest version when the answer names none. */
export const UNNAMED_LATEST = '1.0.1';

/**
 * Null is caught first because `jsonText` would turn it into the text 'null'.
 */
const textOrNone = (v: unknown): string | null => (v === undefined || v === null ? null : jsonText(v));

/**
 * Accepts any object: a flag counts only as JSON true, so 'true' or 1 reads as false, and notes of
 * an unexpected type become an empty list.
 */
export function parseAppVersionInfo(data: Record<string, unknown>): AppVersionInfo {
  const notes = data.release_notes;
  return {
    updateAvailable: data.update_available === true,
    forceUpdate: data.force_update === true,
    latestVersion: textOrNone(data.latest_version),
    releaseNotes: Array.isArray(notes) ? notes.map((n) => jsonText(n)) : typeof notes === 'string' ? [notes] : [],
    downloadUrl: textOrNone(data.download_url),
  };
}

/** The cached answer, when it is a JSON object. */
export function parseCachedVersionInfo(text: string | null): AppVersionInfo | null {
  if (text === null || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? parseAppVersionInfo(decoded) : null;
}

/**
 * For example, 'v1.a.5' gives 1, 0, 5. BigInt keeps very long parts exact.
 */
function versionParts(text: string): bigint[] {
  const bare = text.startsWith('v') ? text.slice(1) : text;
  return bare.split('.').map((p) => (/^[+-]?\d+$/.test(p) ? BigInt(p) : 0n));
}

/** Whether `candidate` is strictly newer, part by part; a missing or unreadable part counts as 0. */
export function isNewerVersion(candidate: string | null | undefined, current: string): boolean {
  if (candidate === null || candidate === undefined || candidate === '') return false;
  const a = versionParts(candidate);
  const b = versionParts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    // The first differing part decides, so 10.0.0 beats 9.99.99 at once.
    if (x !== y) return x > y;
  }
  return false;
}

/** A build number that is a whole number, else none. */
export function buildNumberOf(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * `error` and `info` can both be set: a failed check leaves the earlier answer in place.
 */
export interface AppUpdateScreenState {
  info: AppVersionInfo | null;
  loading: boolean;
  error: boolean;
  currentVersionText: string;
}

export const initialAppUpdateState: AppUpdateScreenState = { info: null, loading: false, error: false, currentVersionText: '...' };

/**
 * The force flag alone is not enough; without an available update it has no effect.
 */
export function isForced(state: AppUpdateScreenState): boolean {
  return state.info !== null && state.info.updateAvailable && state.info.forceUpdate;
}

export type AppUpdateView = 'loading' | 'unable' | 'upToDate' | 'update';

/**
 * The order matters: loading hides an earlier answer, and an error counts only without one.
 */
export function appUpdateView(state: AppUpdateScreenState): AppUpdateView {
  if (state.loading) return 'loading';
  if (state.error && state.info === null) return 'unable';
  if (state.info === null || !state.info.updateAvailable) return 'upToDate';
  return 'update';
}

/**
 * Ignores `loading`, so the subtitle of an earlier answer stays during a new check.
 */
export function appUpdateSubtitle(state: AppUpdateScreenState): string {
  if (isForced(state)) return 'Critical update required';
  if (state.info?.updateAvailable) return 'A new version is ready';
  return 'Check for the latest version';
}

export function latestVersionText(info: AppVersionInfo): string {
  return info.latestVersion ?? UNNAMED_LATEST;
}
