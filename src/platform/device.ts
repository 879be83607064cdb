/*
 * Provides clipboard, vibration, keep-awake, package info and permissions, each as a class for the
 * running app and an in-memory one that holds its state in public fields. Browser features are
 * looked up through `nav()`, at call time except for the wake lock, which is taken at
 * construction. Where a feature is absent, copying throws, vibration and keep-awake do nothing,
 * and permissions answer "denied". Only BrowserKeepAwake has state that spans calls: the wish, the
 * lock and the request in flight meet in its `sync`.
 */
import type {
  Clipboard,
  Haptics,
  KeepAwake,
  PackageInfo,
  PermissionAnswer,
  PermissionKind,
  PermissionService,
} from './types';
import { Faults } from './support';

export const KEY_VIBRATE_MS = 15;
export const LIGHT_TAP_MS = 10;

// Absent in Node and in some browsers, whatever the DOM types say.
const nav = (): Navigator | undefined => globalThis.navigator;

// ---- clipboard ----

export class BrowserClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    // Browsers leave this undefined on insecure pages, such as plain http from a remote host, and
    // not only where the feature is missing.
    const clipboard = nav()?.clipboard;
    if (!clipboard) throw new Error('The clipboard is not available here');
    await clipboard.writeText(text);
  }
}

export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  readonly faults = new Faults<'copyText'>();

  async copyText(text: string): Promise<void> {
    // Comes before the push, so a copy that throws here leaves `copied` unchanged.
    this.faults.raise('copyText');
    this.copied.push(text);
  }
}

// ---- haptics ----

export class BrowserHaptics implements Haptics {
  keyVibrate(): void {
    vibrate(KEY_VIBRATE_MS);
  }

  lightTap(): void {
    vibrate(LIGHT_TAP_MS);
  }
}

function vibrate(ms: number): void {
  const n = nav();
  if (typeof n?.vibrate === 'function') n.vibrate(ms);
}

export class MemoryHaptics implements Haptics {
  readonly taps: Array<'key' | 'light'> = [];

  keyVibrate(): void {
    this.taps.push('key');
  }

  lightTap(): void {
    this.taps.push('light');
  }
}

// ---- keep-awake ----

export interface WakeLockLike {
  /**
   * `released` can turn true without a call to `release()`, when the browser drops the lock
   * itself.
   */
  request(type: 'screen'): Promise<{ readonly released: boolean; release(): Promise<void> }>;
}

export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so
 * it is asked for again each time the page is shown while the switch is on.
 */
export class BrowserKeepAwake implements KeepAwake {
  /**
   * What was asked for, not what is held: it stays true while the page is hidden or after a
   * refusal, which is why showing the page can ask again.
   */
  private enabled = false;
  /**
   * May still point to a lock the browser has released, so check `released` before counting it as
   * held.
   */
  private lock: Awaited<ReturnType<WakeLockLike['request']>> | null = null;
  /**
   * The request in flight, shared by overlapping calls so that two quick switch-ons make one
   * request.
   */
  private pending: Promise<void> | null = null;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = nav()?.wakeLock,
    private readonly page: PageVisibility | undefined = globalThis.document,
  ) {
    if (wakeLock) page?.addEventListener('visibilitychange', () => void this.sync());
  }

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    await this.sync();
  }

  private async sync(): Promise<void> {
    if (!this.wakeLock) return;
    if (!this.enabled) {
      const lock = this.lock;
      // Cleared before the await: a switch-on during the release would otherwise see the old lock
      // as held and request none.
      this.lock = null;
      await lock?.release().catch(() => {});
      return;
    }
    // Tested after `enabled`, so switching off does not wait for a slow request; `acquire`
    // releases that lock when it arrives. Off and on again during one request joins it, and the
    // lock is kept.
    if (this.pending) return this.pending;
    // A hidden page would be refused; the visibility listener runs `sync` again once it is shown.
    if ((this.lock && !this.lock.released) || this.page?.visibilityState === 'hidden') return;
    this.pending = this.acquire(this.wakeLock);
    try {
      await this.pending;
    } finally {
      // Left in place, the settled promise would be returned to later calls and no lock requested
      // again.
      this.pending = null;
    }
  }

  /**
   * Never rejects: a refusal leaves `lock` as it was, so `setEnabled` resolves whether or not a
   * lock was obtained.
   */
  private async acquire(wakeLock: WakeLockLike): Promise<void> {
    try {
      const lock = await wakeLock.request('screen');
      // Switched off while the request ran.
      if (this.enabled) this.lock = lock;
      else await lock.release();
    } catch {
      // Refused (page hidden, power saving): asked again when the page is shown.
    }
  }
}

export class MemoryKeepAwake implements KeepAwake {
  enabled = false;
  readonly changes: boolean[] = [];

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    // Repeats are kept: switching on twice adds two entries.
    this.changes.push(on);
  }
}

// ---- package info ----

export interface PackageVersion {
  version: string;
  buildNumber: string;
}

export class BuildPackageInfo implements PackageInfo {
  async read(): Promise<PackageVersion> {
    // Both names must be supplied from outside this module; if either is undefined at run time,
    // the promise rejects with a ReferenceError.
    return { version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__ };
  }
}

export class MemoryPackageInfo implements PackageInfo {
  readonly faults = new Faults<'read'>();

  constructor(public info: PackageVersion = { version: '1.0.0', buildNumber: '1' }) {}

  async read(): Promise<PackageVersion> {
    this.faults.raise('read');
    return { ...this.info };
  }
}

// ---- permissions ----

const PERMISSION_KINDS: readonly PermissionKind[] = ['bluetoothConnect', 'bluetoothScan', 'location'];

function answerAll(answer: PermissionAnswer): Record<PermissionKind, PermissionAnswer> {
  return Object.fromEntries(PERMISSION_KINDS.map((k) => [k, answer])) as Record<PermissionKind, PermissionAnswer>;
}

/** Web Bluetooth and Web Serial ask the user in their device chooser; nothing is granted ahead of it. */
export class BrowserPermissions implements PermissionService {
  /**
   * Answers all three kinds whatever was asked, and shows no prompt. With only `serial` present,
   * even "location" comes back granted.
   */
  async request(_kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionAnswer>> {
    const n = nav() as (Navigator & { bluetooth?: unknown; serial?: unknown }) | undefined;
    return answerAll(n?.bluetooth !== undefined || n?.serial !== undefined ? 'granted' : 'denied');
  }
}

export class MemoryPermissions implements PermissionService {
  readonly requests: PermissionKind[][] = [];
  readonly faults = new Faults<'request'>();
  answers: Record<PermissionKind, PermissionAnswer>;

  constructor(answers: Partial<Record<PermissionKind, PermissionAnswer>> = {}) {
    // Later entries win: `{ location: 'denied' }` leaves both Bluetooth kinds granted.
    this.answers = { ...answerAll('granted'), ...answers };
  }

  async request(kinds: readonly PermissionKind[]): Promise<Record<PermissionKind, PermissionAnswer>> {
    // Recorded before the fault is raised, so a failing request still shows up here. The copy
    // keeps later changes to the caller's array out of the record.
    this.requests.push([...kinds]);
    this.faults.raise('request');
    return { ...this.answers };
  }
}
