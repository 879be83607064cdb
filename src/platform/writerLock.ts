// One window of the app writes at a time: the holder of a Web Lock. Two windows writing
// each their own held-bills list and bill numbers over the other's lose bills.

export const WRITER_LOCK_NAME = 'tavro-writer';
export const WRITER_CHANNEL = 'tavro-writer';
// A window being reloaded or closed lets go as it unloads; a new one waits this long for that
// before it says that another window has the counter.
export const ACQUIRE_WAIT_MS = 1500;
// A window asked to hand over finishes its sale, its printout and its writes first, and says
// so while it does; one silent this long is overruled, and so is one still busy at the limit.
export const HANDOVER_WAIT_MS = 4000;
export const HANDOVER_BEAT_MS = 1000;
export const HANDOVER_LIMIT_MS = 60_000;
// The holder unloading may be a reload, which takes the lock again at once: a waiting window
// leaves it that long before it queues for the lock again (a closed holder then hands over).
export const UNLOAD_GRACE_MS = 2500;
// A waiting window granted the lock listens this long for the holder's word that it was
// unloading, which may come after the grant.
export const GRANT_CONFIRM_MS = 250;

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

/** The part of a BroadcastChannel used here. */
export interface WriterChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface WriterLockOptions {
  locks: LockManagerLike;
  channel: WriterChannel;
  /** Asked to hand over: stop writing and let the writes under way finish. */
  beforeRelease(): Promise<void>;
  /** The lock went to another window, handed over or taken. */
  onLost(): void;
  acquireWaitMs?: number;
  handoverWaitMs?: number;
  unloadGraceMs?: number;
  grantConfirmMs?: number;
}

type Message = 'handover' | 'handingOver' | 'unloading';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * This window's claim to be the one that writes. `acquire` at start-up; when it gives false,
 * another window writes, `whenHeld` settles once this one takes over (when the other closes,
 * or after `takeOver`, the user's choice). A reload of the holder keeps the lock for it.
 */
export class WriterLock {
  private release: (() => void) | null = null;
  /** The queued request of a window that waits its turn. */
  private waiting: AbortController | null = null;
  private requeue: ReturnType<typeof setTimeout> | undefined;
  /** When the holder last said it was unloading. */
  private unloadingAt = -Infinity;
  /** When the holder last said it was handing over. */
  private heardAt = 0;
  /** The user asked for the lock: it is taken at once when granted. */
  private wanted = false;
  private handingOver = false;
  private granted!: () => void;
  /** Settles once this window holds the lock. */
  readonly whenHeld = new Promise<void>((resolve) => (this.granted = resolve));

  constructor(private readonly options: WriterLockOptions) {
    options.channel.addEventListener('message', (event) => {
      const kind = (event.data as { kind?: unknown } | null)?.kind;
      if (kind === 'handover') void this.handOver();
      else if (kind === 'handingOver') this.heardAt = Date.now();
      else if (kind === 'unloading') this.holderUnloading();
    });
  }

  get held(): boolean {
    return this.release !== null;
  }

  /**
   * True once this window holds the lock. False when another window keeps it a little
   * while (one being reloaded or closed lets go as it unloads); this window then waits its
   * turn, and `whenHeld` tells when it comes.
   */
  async acquire(): Promise<boolean> {
    if (await this.request({ ifAvailable: true })) return true;
    this.queue();
    const wait = this.options.acquireWaitMs ?? ACQUIRE_WAIT_MS;
    await Promise.race([this.whenHeld, sleep(wait)]);
    return this.held;
  }

  /**
   * Asks the window that writes to hand over and waits while it says it is finishing;
   * one that falls silent, or is still busy at the limit, is overruled.
   */
  async takeOver(): Promise<void> {
    if (this.held) return;
    this.wanted = true;
    clearTimeout(this.requeue);
    this.queue();
    this.post('handover');
    const started = Date.now();
    this.heardAt = started;
    const silence = this.options.handoverWaitMs ?? HANDOVER_WAIT_MS;
    while (!this.held) {
      const now = Date.now();
      const left = Math.min(this.heardAt + silence, started + HANDOVER_LIMIT_MS) - now;
      if (left <= 0) break;
      await Promise.race([this.whenHeld, sleep(left)]);
    }
    if (this.held) return;
    this.waiting?.abort();
    await this.request({ steal: true });
  }

  /** The page is going (a reload or a close): the window that waits must not take that for a hand-over. */
  unloading(): void {
    if (this.held && !this.handingOver) this.post('unloading');
  }

  private post(kind: Message): void {
    this.options.channel.postMessage({ kind });
  }

  private holderUnloading(): void {
    if (this.held || this.wanted) return;
    this.unloadingAt = Date.now();
    this.waiting?.abort();
    this.waiting = null;
    clearTimeout(this.requeue);
    this.requeue = setTimeout(() => this.queue(), this.options.unloadGraceMs ?? UNLOAD_GRACE_MS);
  }

  private async handOver(): Promise<void> {
    const release = this.release;
    if (!release || this.handingOver) return;
    this.handingOver = true;
    this.post('handingOver');
    const beat = setInterval(() => this.post('handingOver'), HANDOVER_BEAT_MS);
    try {
      await this.options.beforeRelease();
    } finally {
      clearInterval(beat);
      this.release = null;
      release();
      this.options.onLost();
    }
  }

  /** Waits in the lock's queue. A grant that the holder's unloading let go is given back. */
  private queue(): void {
    if (this.held || this.waiting) return;
    const waiting = new AbortController();
    this.waiting = waiting;
    const queuedAt = Date.now();
    void this.hold({ signal: waiting.signal }, async () => {
      if (this.wanted) return true;
      await sleep(this.options.grantConfirmMs ?? GRANT_CONFIRM_MS);
      // The holder was reloaded: its new page takes the lock once this one lets go.
      return this.wanted || this.unloadingAt < queuedAt;
    }).then((held) => {
      if (!held && this.waiting === waiting) this.waiting = null;
    });
  }

  /** Settles with whether the lock was granted; keeps it until released or taken. */
  private request(options: { ifAvailable?: boolean; steal?: boolean }): Promise<boolean> {
    return this.hold(options, async () => true);
  }

  /**
   * Settles with whether the lock was granted and kept (`keep` decides on a grant); keeps it
   * until released or taken.
   */
  private hold(
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    keep: () => Promise<boolean>,
  ): Promise<boolean> {
    return new Promise<boolean>((settle) => {
      let granted = false;
      this.options.locks
        .request(WRITER_LOCK_NAME, options, async (lock) => {
          if (lock === null || !(await keep())) {
            settle(false);
            return;
          }
          granted = true;
          await new Promise<void>((release) => {
            this.release = release;
            this.waiting = null;
            settle(true);
            this.granted();
          });
        })
        .catch(() => {
          if (!granted) {
            settle(false);
            return;
          }
          // Taken by force from this window.
          if (this.release) {
            this.release = null;
            this.options.onLost();
          }
        });
    });
  }
}

const windDownSteps = new Set<() => Promise<void>>();

/**
 * A step this window takes before it hands the counter over (a sale finished or held, say);
 * gives its removal.
 */
export function beforeHandOver(step: () => Promise<void>): () => void {
  windDownSteps.add(step);
  return () => windDownSteps.delete(step);
}

/** Runs every step given to `beforeHandOver`; a failing one does not stop the others. */
export async function windDown(): Promise<void> {
  await Promise.all([...windDownSteps].map((step) => step().catch(() => undefined)));
}
