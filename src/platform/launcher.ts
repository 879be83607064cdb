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
  /** A new browsing context, not linked back to this page. */
  openWindow(url: string): void;
  /** Following a link from this page, which hands tel: and mailto: to their apps. */
  followLink(url: string): void;
}

const windowTargets: LaunchTargets = {
  openWindow: (url) => {
    window.open(url, '_blank', 'noopener');
  },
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
    if (mode === 'platformDefault' && (scheme === 'tel' || scheme === 'mailto')) this.targets.followLink(href);
    else this.targets.openWindow(href);
    return true;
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
