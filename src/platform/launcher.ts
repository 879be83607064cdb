import type { LaunchMode, UrlLauncher } from './types';
import { Faults } from './support';

const LAUNCHABLE = ['http', 'https', 'tel', 'mailto'] as const;
type Scheme = (typeof LAUNCHABLE)[number];

/** The link's scheme when it is one the app may open, else null. */
export function launchableScheme(url: string): Scheme | null {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.slice(0, -1);
  } catch {
    return null;
  }
  return (LAUNCHABLE as readonly string[]).includes(scheme) ? (scheme as Scheme) : null;
}

export interface LaunchTargets {
  /** A new browsing context with no handle on this page; false when none was opened. */
  openWindow(url: string): boolean;
  /** Following a link from this page, which hands tel: and mailto: to their apps. */
  followLink(url: string): void;
}

/** The part of a window that opening another one uses. */
export interface WindowHost {
  open(url: string, target: string): WindowProxy | null;
}

/**
 * Opens `url` in a new window that cannot reach back to this page. With
 * "noopener" the browser answers null whether or not it opened the window, so a
 * blocked pop-up would pass for an opened one; instead the window starts blank,
 * is cut from its opener, and only then goes to the address.
 * A blocked pop-up answers false; an error while opening is passed on, so that
 * the caller can say the link could not be opened.
 */
export function openDetached(host: WindowHost, url: string): boolean {
  let opened: WindowProxy | null = null;
  try {
    opened = host.open('about:blank', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.replace(url);
    return true;
  } catch (error) {
    opened?.close();
    throw error;
  }
}

const windowTargets: LaunchTargets = {
  openWindow: (url) => openDetached(window, url),
  followLink: (url) => {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.click();
  },
};

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly targets: LaunchTargets = windowTargets) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableScheme(url) !== null;
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const scheme = launchableScheme(url);
    if (scheme === null) return false;
    // Hand over the address as parsed, so that what opens is what was checked.
    const href = new URL(url).href;
    // A followed link gives no answer; the platform's app for it takes over or not.
    if (mode === 'platformDefault' && (scheme === 'tel' || scheme === 'mailto')) {
      this.targets.followLink(href);
      return true;
    }
    return this.targets.openWindow(href);
  }
}

export interface LaunchRecord {
  url: string;
  mode: LaunchMode;
  opened: boolean;
}

/** Records questions and launches; `opens = false` makes it answer "not opened". */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launches: LaunchRecord[] = [];
  readonly faults = new Faults<'canLaunch' | 'launch'>();
  opens = true;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    this.faults.raise('canLaunch');
    return launchableScheme(url) !== null;
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const failure = this.faults.take('launch');
    const opened = !failure && this.opens && launchableScheme(url) !== null;
    this.launches.push({ url, mode, opened });
    if (failure) throw failure;
    return opened;
  }
}
