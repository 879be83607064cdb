/*
 * Runs the logout flow against a real StackNavigator while its two sign-out steps are promises
 * that the test settles by hand. The setup helper starts the flow and returns while the question
 * is still open; a test then pops an answer, settles the server step and the clearing step, and
 * awaits done before its last asserts. The app status and the navigator's message hook are shared
 * module state that each setup overwrites, so the follower started there has to be stopped after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStatus, navigatorKey, notice, StackNavigator, type Notice } from '../../ui';
import { followAppStatus } from '../followAppStatus';
import { logoutWithConfirmation, type SignOutSteps } from '../../account/logout';

/**
 * A zero timeout fires after the promise callbacks already queued, so the flow reaches its next
 * pending step before the test looks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs synchronously, so resolve and reject are assigned before the return; that is
  // what the `!` declarations rely on.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let stopFollowing = () => {};

function setup(shown = () => true) {
  const nav = new StackNavigator(() => 'shell');
  const messages: Notice[] = [];
  navigatorKey.showMessage = (m) => messages.push(m);
  appStatus.value = 'active';
  stopFollowing = followAppStatus(nav, { loading: () => 'splash', unauthenticated: () => 'signIn', active: () => 'shell' });
  const calls: string[] = [];
  const server = deferred();
  const clear = deferred();
  const steps: SignOutSteps = {
    // The comma expression records the call first and then hands back the pending promise, so
    // calls shows the order of the steps.
    signOutOnServer: () => (calls.push('signOutOnServer'), server.promise),
    clearSession: () => (calls.push('clearSession'), clear.promise),
  };
  const closeDrawer = vi.fn();
  const done = logoutWithConfirmation(nav, shown, closeDrawer, steps);
  const kinds = () => nav.stack.map((e) => e.kind);
  return { nav, messages, calls, server, clear, closeDrawer, done, kinds };
}

describe('logoutWithConfirmation', () => {
  // The arrow function reads stopFollowing when it runs, so it stops the follower of the latest
  // setup and not the initial no-op.
  afterEach(() => stopFollowing());

  it.each([
    ['No', false],
    ['dismissed', undefined],
  ])('%s changes nothing', async (_name, answer) => {
    const t = setup();
    expect(t.kinds()).toEqual(['page', 'dialog']);
    t.nav.pop(answer);
    await t.done;
    expect(t.calls).toEqual([]);
    expect(t.kinds()).toEqual(['page']);
    expect(t.nav.stack[0].render()).toBe('shell');
    expect(appStatus.value).toBe('active');
  });

  it('Yes shows progress, signs out on the server, clears the session and ends on sign-in alone', async () => {
    const t = setup();
    t.nav.pop(true);
    await tick();
    expect(t.kinds()).toEqual(['page', 'dialog']);
    expect(t.calls).toEqual(['signOutOnServer']);
    t.server.resolve();
    await tick();
    expect(t.calls).toEqual(['signOutOnServer', 'clearSession']);
    // Clearing has started but not finished here, so the status must not have moved yet.
    expect(appStatus.value).toBe('active');
    t.clear.resolve();
    await t.done;
    expect(appStatus.value).toBe('unauthenticated');
    expect(t.closeDrawer).toHaveBeenCalledTimes(1);
    expect(t.kinds()).toEqual(['page']);
    expect(t.nav.stack[0].render()).toBe('signIn');
    expect(t.nav.canPop()).toBe(false);
  });

  it('still ends on sign-in when the menu closed while signing out', async () => {
    let shown = true;
    const t = setup(() => shown);
    t.nav.pop(true);
    await tick();
    shown = false;
    t.server.resolve();
    // This settles before clearSession has been called; the flow still gets the result when it
    // awaits the promise later.
    t.clear.resolve();
    await t.done;
    expect(t.closeDrawer).not.toHaveBeenCalled();
    expect(t.nav.stack.map((e) => e.render())).toEqual(['signIn']);
  });

  it('a failed clear closes the progress dialog, keeps the status and reports in red', async () => {
    const t = setup();
    t.nav.pop(true);
    await tick();
    t.server.resolve();
    t.clear.reject(new Error('store locked'));
    await t.done;
    expect(appStatus.value).toBe('active');
    expect(t.nav.stack.map((e) => e.render())).toEqual(['shell']);
    expect(t.messages).toEqual([notice('Logout failed. Please try again.', 'red', 4000)]);
  });
});
