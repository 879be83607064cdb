import type { LinkReceiver } from './types';
import { Listeners } from './support';

export const LINK_CHANNEL = 'tavro-links';
export const LINK_PARAM = 'link';
// Long enough for a busy tab to answer; only a page started with a link waits for it.
export const ANSWER_WAIT_MS = 800;

/** The part of a BroadcastChannel the link hand-over uses. */
export interface LinkChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

/** An installed app's launch queue, where the browser has one. */
export interface LaunchQueue {
  setConsumer(consumer: (params: { targetURL?: string | null }) => void): void;
}

export interface BroadcastLinkReceiverOptions {
  channel: LinkChannel;
  /** The address this page was started with. */
  startAddress: string;
  /** Puts the address without the link into the address bar. */
  replaceAddress(address: string): void;
  closeWindow(): void;
  launchQueue?: LaunchQueue;
  answerWaitMs?: number;
  tabId?: string;
}

// ping: a page started with a link looks for an open app tab; pong: a tab answers;
// link: the link handed to the tab that answered first.
type Message =
  | { kind: 'ping'; from: string }
  | { kind: 'pong'; from: string; to: string }
  | { kind: 'link'; to: string; link: string };

/**
 * The start link comes from the start address. When another app tab is open and
 * listening, the link is handed to it and this page gives none and tries to close,
 * so that a sign-in return does not leave a second copy of the app running.
 * An answer that comes late, from a busy tab, still takes the link as long as this
 * page has not begun with it (while another window has the counter it cannot), so a
 * sign-in on a slow device is not left in a page that would never use it.
 */
export class BroadcastLinkReceiver implements LinkReceiver {
  private readonly listeners = new Listeners<string>();
  private readonly id: string;
  private readonly start: Promise<string | null>;
  private give!: (link: string | null) => void;
  /** The start link until it is given to this page or handed to another tab. */
  private pending: string | null;
  private waitOver = false;
  private asked = false;

  constructor(private readonly options: BroadcastLinkReceiverOptions) {
    this.id = options.tabId ?? crypto.randomUUID();
    this.start = new Promise((resolve) => (this.give = resolve));
    options.channel.addEventListener('message', (event) => this.onMessage(event.data));
    const link = takeStartLink(options.startAddress, options.replaceAddress);
    this.pending = link;
    this.feedLaunchQueue(link);
    if (link === null) {
      this.give(null);
      return;
    }
    setTimeout(() => {
      this.waitOver = true;
      this.keepIfAsked();
    }, options.answerWaitMs ?? ANSWER_WAIT_MS);
    this.post({ kind: 'ping', from: this.id });
  }

  initialLink(): Promise<string | null> {
    this.asked = true;
    this.keepIfAsked();
    return this.start;
  }

  subscribe(listener: (link: string) => void): () => void {
    return this.listeners.add(listener);
  }

  close(): void {
    this.options.channel.close();
  }

  /** Only a page whose own start link is settled may take links over. */
  private get settled(): boolean {
    return this.pending === null;
  }

  private keepIfAsked(): void {
    if (this.pending === null || !this.waitOver || !this.asked) return;
    const link = this.pending;
    this.pending = null;
    this.give(link);
  }

  private handTo(tab: string): void {
    if (this.pending === null) return;
    const link = this.pending;
    this.pending = null;
    this.post({ kind: 'link', to: tab, link });
    this.give(null);
    try {
      this.options.closeWindow();
    } catch {
      // A page the script did not open may refuse; it then stays as it is.
    }
  }

  private onMessage(data: unknown): void {
    const message = asMessage(data);
    if (!message) return;
    switch (message.kind) {
      case 'ping':
        // Only a settled tab that someone listens on may take links over.
        if (this.settled && this.listeners.size > 0) {
          this.post({ kind: 'pong', from: this.id, to: message.from });
        }
        break;
      case 'pong':
        if (message.to === this.id) this.handTo(message.from);
        break;
      case 'link':
        if (message.to === this.id) this.listeners.emit(message.link);
        break;
    }
  }

  private feedLaunchQueue(startLink: string | null): void {
    let first = true;
    this.options.launchQueue?.setConsumer((params) => {
      const link = linkOf(params.targetURL);
      // The launch that opened this page is the start link already.
      const isStart = first && link === startLink;
      first = false;
      if (link !== null && !isStart) this.listeners.emit(link);
    });
  }

  private post(message: Message): void {
    this.options.channel.postMessage(message);
  }
}

function linkOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).searchParams.get(LINK_PARAM) || null;
  } catch {
    return null;
  }
}

/** The start address's link, removed from the address bar once read. */
function takeStartLink(address: string, replaceAddress: (address: string) => void): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!url.searchParams.has(LINK_PARAM)) return null;
  const link = url.searchParams.get(LINK_PARAM);
  url.searchParams.delete(LINK_PARAM);
  replaceAddress(url.href);
  return link || null;
}

function asMessage(data: unknown): Message | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  const text = (key: string) => typeof m[key] === 'string';
  if (m.kind === 'ping' && text('from')) return m as Message;
  if (m.kind === 'pong' && text('from') && text('to')) return m as Message;
  if (m.kind === 'link' && text('to') && text('link')) return m as Message;
  return null;
}

/** The browser's receiver for this page. */
export function browserLinkReceiver(): BroadcastLinkReceiver {
  return new BroadcastLinkReceiver({
    channel: new BroadcastChannel(LINK_CHANNEL),
    startAddress: window.location.href,
    replaceAddress: (address) => window.history.replaceState(window.history.state, '', address),
    closeWindow: () => window.close(),
    launchQueue: (window as Window & { launchQueue?: LaunchQueue }).launchQueue,
  });
}

/** Links given by the test: a start link, and later ones through `receive`. */
export class MemoryLinkReceiver implements LinkReceiver {
  private readonly listeners = new Listeners<string>();

  constructor(public startLink: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.startLink;
  }

  subscribe(listener: (link: string) => void): () => void {
    return this.listeners.add(listener);
  }

  /** A later link, as another tab or the launch queue would hand it over. */
  receive(link: string): void {
    this.listeners.emit(link);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
