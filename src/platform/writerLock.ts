// One window of the app writes at a time: the holder of a Web Lock. Two windows writing
// each their own held-bills list and bill numbers over the other's lose bills.

export const WRITER_LOCK_NAME = 'tavro-writer';
export const WRITER_CHANNEL = 'tavro-writer';
// A window being reloaded or closed lets go as it unloads; a new one waits this long for that
// before it says that another window has the counter.
export const ACQUIRE_WAIT_MS = 1500;
// A window asked to hand over finishes its writes first; one that does not answer is overruled.
export const HANDOVER_WAIT_MS = 4000;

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
}

const HANDOVER = { kind: 'handover' } as const;

/**
 * This window's claim to be the one that writes. `acquire` at start-up; when it gives false,
 * another window writes, `whenHeld` settles once this one takes over (when the other closes,
 * or after `takeOver`, the user's choice).
 */
export class WriterLock {
  private release: (() => void) | null = null;
  private waiting: AbortController | null = null;
  private granted!: () => void;
  /** Settles once this window holds the lock. */
  readonly whenHeld = new Promise<void>((resolve) => (this.granted = resolve));

  constructor(private readonly options: WriterLockOptions) {
    options.channel.addEventListener('message', (event) => {
      if ((event.data as { kind?: unknown } | null)?.kind === HANDOVER.kind) void this.handOver();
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
    this.waiting = new AbortController();
    void this.request({ signal: this.waiting.signal });
    const wait = this.options.acquireWaitMs ?? ACQUIRE_WAIT_MS;
    await Promise.race([this.whenHeld, new Promise((resolve) => setTimeout(resolve, wait))]);
    return this.held;
  }

  /** Asks the window that writes to hand over; one that does not answer in time is overruled. */
  async takeOver(): Promise<void> {
    if (this.held) return;
    this.options.channel.postMessage(HANDOVER);
    const wait = this.options.handoverWaitMs ?? HANDOVER_WAIT_MS;
    await Promise.race([this.whenHeld, new Promise((resolve) => setTimeout(resolve, wait))]);
    if (this.held) return;
    this.waiting?.abort();
    await this.request({ steal: true });
  }

  private async handOver(): Promise<void> {
    const release = this.release;
    if (!release) return;
    try {
      await this.options.beforeRelease();
    } finally {
      this.release = null;
      release();
      this.options.onLost();
    }
  }

  /** Settles with whether the lock was granted; keeps it until released or taken. */
  private request(options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }): Promise<boolean> {
    return new Promise<boolean>((settle) => {
      let granted = false;
      this.options.locks
        .request(WRITER_LOCK_NAME, options, async (lock) => {
          if (lock === null) {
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
