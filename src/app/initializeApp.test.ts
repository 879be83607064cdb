import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appStatus, themeModeNotifier } from '../ui';
import { initializeApp, type InitDeps } from './initializeApp';

/**
 * The defaults describe a start where everything works but nobody is signed in and no theme is
 * stored. afterFirstScreen runs its task at once, so the user refresh begins within the
 * initializeApp call.
 */
function deps(over: Partial<InitDeps> = {}): InitDeps {
  return {
    openDatabase: async () => {},
    finishOpening: async () => ({ finished: Promise.resolve() }),
    readThemeText: async () => undefined,
    readToken: async () => null,
    refreshUser: async () => {},
    afterFirstScreen: (task) => task(),
    ...over,
  };
}

describe('initializeApp', () => {
  // Both notifiers are module-wide, so one test's result would otherwise carry over into the next.
  beforeEach(() => {
    appStatus.value = 'loading';
    themeModeNotifier.value = 'system';
  });

  // Matching is case-sensitive: 'Dark' falls back to 'system'. The undefined row passes because
  // the notifier is left alone and the reset had put it on 'system'.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    [undefined, 'system'],
  ] as const)('stored theme %s gives %s', async (stored, mode) => {
    await initializeApp(deps({ readThemeText: async () => stored }));
    expect(themeModeNotifier.value).toBe(mode);
  });

  it('keeps the theme as it was when none is stored', async () => {
    themeModeNotifier.value = 'dark';
    await initializeApp(deps());
    expect(themeModeNotifier.value).toBe('dark');
  });

  it('without a token shows sign-in; an empty token still counts as signed in', async () => {
    await initializeApp(deps());
    expect(appStatus.value).toBe('unauthenticated');
    // This second run starts from 'unauthenticated', so 'active' can only come from it.
    await initializeApp(deps({ readToken: async () => '' }));
    expect(appStatus.value).toBe('active');
  });

  it('goes active before the user refresh answers, and a failing refresh stays apart', async () => {
    let answer!: () => void;
    // The answer function exists only once refreshUser has been called, and calling it rejects the
    // refresh.
    const refreshUser = vi.fn(() => new Promise<void>((_r, reject) => (answer = () => reject(new Error('offline')))));
    await initializeApp(deps({ readToken: async () => 'tok', refreshUser }));
    expect(appStatus.value).toBe('active');
    expect(refreshUser).toHaveBeenCalledWith('tok');
    answer();
    // A timer turn lets the rejection and its handler run before the status is checked again.
    await new Promise((r) => setTimeout(r, 0));
    expect(appStatus.value).toBe('active');
  });

  it('decides the screen only once the configuration file is read', async () => {
    let loaded!: () => void;
    const configLoaded = new Promise<void>((resolve) => (loaded = resolve));
    const refreshUser = vi.fn(async () => {});
    const started = initializeApp(deps({ readToken: async () => 'tok', refreshUser }), configLoaded);
    // By this turn the other reads have settled, so only the configuration promise still holds the
    // status at 'loading'.
    await new Promise((r) => setTimeout(r, 0));
    expect(appStatus.value).toBe('loading');
    expect(refreshUser).not.toHaveBeenCalled();
    loaded();
    await started;
    expect(appStatus.value).toBe('active');
    expect(refreshUser).toHaveBeenCalledWith('tok');
  });

  // Each row breaks one step. The test supplies a token, so in the first two rows sign-in comes
  // from the failure and not from a missing token; the third row's readToken replaces that one.
  it.each([
    ['the store cannot be opened', { openDatabase: async () => Promise.reject(new Error('blocked')) }],
    ['the settings read fails', { readThemeText: async () => Promise.reject(new Error('io')) }],
    ['secure storage fails', { readToken: async () => Promise.reject(new Error('crypto')) }],
  ])('%s: sign-in is shown, nothing thrown', async (_n, over) => {
    await expect(initializeApp(deps({ readToken: async () => 'tok', ...over }))).resolves.toBeUndefined();
    expect(appStatus.value).toBe('unauthenticated');
  });

  it('shows the shell while the seeding and the removal of old bills run, begun after the theme is read', async () => {
    const order: string[] = [];
    let fail!: (e: Error) => void;
    const started = initializeApp(
      deps({
        readToken: async () => 'tok',
        readThemeText: async () => (order.push('theme'), 'dark'),
        // The finished promise stays pending until fail is called, so the start is not awaited
        // here: it would not resolve.
        finishOpening: async () => (order.push('finish'), { finished: new Promise<void>((_r, reject) => (fail = reject)) }),
      }),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['theme', 'finish']);
    expect(appStatus.value).toBe('active');
    expect(themeModeNotifier.value).toBe('dark');
    // Should they fail, the start ends on sign-in, as when the store cannot be opened.
    fail(new Error('quota'));
    await expect(started).resolves.toBeUndefined();
    expect(appStatus.value).toBe('unauthenticated');
  });

  it('starts the user refresh only once the first screen is drawn', async () => {
    const later: (() => void)[] = [];
    const refreshUser = vi.fn(async () => {});
    // Tasks are collected instead of run, which stands for a first screen not yet drawn.
    await initializeApp(deps({ readToken: async () => 'tok', refreshUser, afterFirstScreen: (task) => later.push(task) }));
    expect(appStatus.value).toBe('active');
    expect(refreshUser).not.toHaveBeenCalled();
    later.forEach((task) => task());
    expect(refreshUser).toHaveBeenCalledWith('tok');
  });
});
