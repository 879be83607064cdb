/*
 * Runs BrowserKeepAwake against a fake wake lock and a fake page, so each test decides when a
 * request is answered and when the page hides. `screen` holds the shared state: granted locks,
 * unanswered requests and the listeners the class registered. Tests switch the class on or off,
 * change visibility, then compare how many requests were made with how many locks are still held.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeepAwake, type PageVisibility, type WakeLockLike } from './device';

/** A wake lock whose requests the test grants or refuses, on a page it can hide and show. */
function screen() {
  // Released locks stay in the list, so its length counts grants and `held` has to filter.
  const locks: Array<{ released: boolean; release(): Promise<void> }> = [];
  const waiting: Array<(grant: boolean) => void> = [];
  let autoGrant = true;
  const wakeLock: WakeLockLike = {
    request: () =>
      new Promise((resolve, reject) => {
        // A refused request is recorded nowhere, so `requests()` no longer counts it once it is
        // answered.
        const answer = (grant: boolean) => {
          if (!grant) return reject(new DOMException('refused', 'NotAllowedError'));
          const lock = {
            released: false,
            release: async () => {
              lock.released = true;
            },
          };
          locks.push(lock);
          resolve(lock);
        };
        if (autoGrant) answer(true);
        else waiting.push(answer);
      }),
  };
  const listeners: Array<() => void> = [];
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: 'visibilitychange', l: () => void) => void listeners.push(l),
  } satisfies PageVisibility;
  const setVisible = async (visible: boolean) => {
    page.visibilityState = visible ? 'visible' : 'hidden';
    // The browser lets go of the lock when the page is hidden.
    if (!visible) for (const l of locks) l.released = true;
    listeners.forEach((l) => l());
    // The listener discards the promise of its sync, so one timer turn lets the request or release
    // finish before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    keepAwake: new BrowserKeepAwake(wakeLock, page),
    requests: () => locks.length + waiting.length,
    held: () => locks.filter((l) => !l.released).length,
    holdRequests: () => void (autoGrant = false),
    answer: (grant: boolean) => waiting.shift()!(grant),
    setVisible,
  };
}

describe('BrowserKeepAwake', () => {
  it('holds one lock while on, and takes it again whenever the page is shown', async () => {
    const s = screen();
    await s.keepAwake.setEnabled(true);
    // The second call finds an unreleased lock and makes no new request.
    await s.keepAwake.setEnabled(true);
    expect([s.requests(), s.held()]).toEqual([1, 1]);

    await s.setVisible(false);
    expect(s.held()).toBe(0);
    await s.setVisible(true);
    expect([s.requests(), s.held()]).toEqual([2, 1]);

    await s.keepAwake.setEnabled(false);
    expect(s.held()).toBe(0);
    await s.setVisible(false);
    await s.setVisible(true);
    // Still two requests: showing the page while switched off must not ask for a third.
    expect([s.requests(), s.held()]).toEqual([2, 0]);
  });

  it('lets go of a lock granted after it was switched off', async () => {
    const s = screen();
    s.holdRequests();
    // Not awaited, since it settles only after `answer`. The request is already waiting here,
    // because `setEnabled` reaches it without yielding.
    const on = s.keepAwake.setEnabled(true);
    await s.keepAwake.setEnabled(false);
    s.answer(true);
    await on;
    expect([s.requests(), s.held()]).toEqual([1, 0]);
  });

  it('survives a refused request and asks again when the page is next shown', async () => {
    const s = screen();
    s.holdRequests();
    const on = s.keepAwake.setEnabled(true);
    s.answer(false);
    await expect(on).resolves.toBeUndefined();
    // The page was visible already; the event alone triggers the new request, which waits because
    // `autoGrant` is still off.
    await s.setVisible(true);
    s.answer(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.held()).toBe(1);
  });

  it('does nothing where the browser has no wake lock', async () => {
    // Passing undefined selects the constructor defaults, so this case relies on the test
    // environment having no `navigator.wakeLock`.
    const keepAwake = new BrowserKeepAwake(undefined, undefined);
    await expect(keepAwake.setEnabled(true)).resolves.toBeUndefined();
    await expect(keepAwake.setEnabled(false)).resolves.toBeUndefined();
  });
});
