import { afterEach, expect, it } from 'vitest';
import { appStatus, StackNavigator } from '../ui';
import { followAppStatus } from './followAppStatus';

const screens = { loading: () => 'splash', unauthenticated: () => 'signIn', active: () => 'home' };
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
  await expect(sheet).resolves.toBeUndefined();

  void nav.push(() => 'help');
  appStatus.value = 'unauthenticated';
  expect(rendered()).toEqual(['signIn', 'help']);

  appStatus.value = 'loading';
  appStatus.value = 'active';
  expect(rendered()).toEqual(['home']);
});
