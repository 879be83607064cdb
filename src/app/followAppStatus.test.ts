/*
 * Checks followAppStatus on a real StackNavigator whose screens render to plain strings, so a
 * stack compares as a list of names. The app status is shared, so each test sets it before
 * subscribing and unsubscribes afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { appStatus, rebuildAppScreen, StackNavigator } from '../ui';
import { followAppStatus } from './followAppStatus';

const screens = { loading: () => 'splash', unauthenticated: () => 'signIn', active: () => 'home' };
/**
 * Starts as a no-op, so afterEach can call it even when a test fails before subscribing.
 */
let stop = () => {};
afterEach(() => stop());

it('shows the screen of each new status in place of the whole stack, and nothing for the same status again', async () => {
  appStatus.value = 'active';
  const nav = new StackNavigator(() => 'home');
  stop = followAppStatus(nav, screens);
  const sheet = nav.push(() => 'sheet', 'sheet');
  const rendered = () => nav.stack.map((e) => e.render());

  appStatus.value = 'unauthenticated';
  expect(rendered()).toEqual(['signIn']);
  // A push whose entry is replaced still settles, so its caller is not left waiting.
  await expect(sheet).resolves.toBeUndefined();

  void nav.push(() => 'help');
  // If an equal value notified, the help page would be lost here.
  appStatus.value = 'unauthenticated';
  expect(rendered()).toEqual(['signIn', 'help']);

  appStatus.value = 'loading';
  appStatus.value = 'active';
  expect(rendered()).toEqual(['home']);
});

it('a rebuild puts a new screen of the same status in place of the whole stack', () => {
  appStatus.value = 'active';
  let built = 0;
  const nav = new StackNavigator(() => 'home 0');
  stop = followAppStatus(nav, { ...screens, active: () => `home ${++built}` });
  void nav.push(() => 'teams');
  void nav.push(() => 'dialog', 'dialog');
  rebuildAppScreen();
  expect(nav.stack.map((e) => e.render())).toEqual(['home 1']);
  expect(appStatus.value).toBe('active');
});
