/*
 * Tests the session side of DashboardController: the start-up sequence and the sign-out. rig
 * builds a controller over an in-memory secure store, with fakes that record waits and logout
 * tokens instead of sleeping or calling a server. Single fakes can be overridden per test, and the
 * outcome is read from the controller's state, the keys left in the store and the shared
 * appStatus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secureStore';
import { appStatus } from '../../ui';
import { DashboardController, INIT_DELAY_MS, type DashboardDeps } from './dashboardOps';

// appStatus is shared by all tests here and several change it, so it is put back to keep one
// result out of the next.
afterEach(() => {
  appStatus.value = 'loading';
});

function rig(values: Record<string, string>, more: Partial<DashboardDeps> = {}) {
  const secureStore = new MemorySecureStore(values);
  const waits: number[] = [];
  const requests: string[] = [];
  let shown = true;
  const controller = new DashboardController({
    secureStore,
    // Read through the closure on each call, so hide also takes effect on a controller that is
    // already built.
    stillShown: () => shown,
    // One result per span is required, because the plan's build picks the figures by index.
    totalsOver: async (spans) => spans.map(() => ({ totalBills: 0, totalSales: 0 })),
    cashierName: async () => 'Ravi',
    wait: async (ms) => void waits.push(ms),
    confirmLogout: async () => true,
    showProgress: () => () => {},
    logoutRequest: async (token) => {
      // The token is recorded before the throw, so a test can see that the request went out
      // although it failed.
      requests.push(token);
      throw new Error('offline');
    },
    ...more,
  });
  return { controller, secureStore, waits, requests, hide: () => (shown = false) };
}

describe('initDashboard', () => {
  it('waits, then without a token leaves for the sign-in screen with the loading view kept', async () => {
    appStatus.value = 'active';
    const { controller, waits } = rig({});
    await controller.initDashboard();
    expect(waits).toEqual([INIT_DELAY_MS]);
    expect(appStatus.value).toBe('unauthenticated');
    expect(controller.state.value.isLoading).toBe(true);
  });

  // In the last three rows the stored data yields no usable name, so the cashier's is taken.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['user_name first', { user_name: 'Asha', user_data: '{"name":"Other"}' }, 'Asha'],
    ['else the stored user\'s name', { user_data: '{"name":"Meena"}' }, 'Meena'],
    ['a stored user without a name falls through to the cashier', { user_data: '{"id":5}' }, 'Ravi'],
    ['user_data that is not JSON', { user_name: '', user_data: 'not json' }, 'Ravi'],
    ['a stored user that is not an object', { user_data: '["Meena"]' }, 'Ravi'],
  ])('display name: %s', async (_name, values, displayName) => {
    const { controller } = rig({ auth_token: 't1', user_username: 'asha', ...values });
    await controller.initDashboard();
    expect(controller.state.value).toMatchObject({ isLoading: false, authToken: 't1', displayName, username: 'asha' });
  });

  it('leaves the name absent when the cashier name is empty, and ends loading even when the figures fail', async () => {
    // The rejected totals are caught inside loadDashboardData, so the start still reaches the step
    // that clears isLoading, and dailySales keeps its initial empty list.
    const { controller } = rig({ auth_token: 't1' }, { cashierName: async () => '', totalsOver: async () => Promise.reject(new Error('store')) });
    await controller.initDashboard();
    expect(controller.state.value).toMatchObject({ isLoading: false, displayName: undefined, dailySales: [] });
  });

  it('touches nothing once the dashboard is gone', async () => {
    const r = rig({ auth_token: 't1' });
    r.hide();
    await r.controller.initDashboard();
    expect(r.controller.state.value.isLoading).toBe(true);
  });
});

describe('dashboardLogout', () => {
  const session = {
    auth_token: 't1', oauth_state: 's', user_data: '{}', user_id: '1', user_username: 'asha', user_name: 'Asha', user_email: 'a@x', user_phone: '98',
    user_avatar_url: 'u', user_created_at: 'c', current_team_id: '7', current_team_name: 'Main', current_team_is_owner: 'true', printer_address: 'AA',
  };

  it('sends the request with the token even when it fails, deletes the user keys and keeps the team keys', async () => {
    appStatus.value = 'active';
    const r = rig(session);
    // The start has to run first: the logout sends the token held in the controller's state, not
    // the stored one, and would otherwise send an empty string.
    await r.controller.initDashboard();
    await r.controller.dashboardLogout();
    expect(r.requests).toEqual(['t1']);
    expect([...r.secureStore.values.keys()].sort()).toEqual(['current_team_id', 'current_team_is_owner', 'current_team_name', 'oauth_state', 'printer_address']);
    expect(appStatus.value).toBe('unauthenticated');
  });

  it('on "No" sends nothing and keeps the session', async () => {
    appStatus.value = 'active';
    const r = rig(session, { confirmLogout: async () => false });
    // No start is needed here, since a refusal returns before the token is used.
    await r.controller.dashboardLogout();
    expect(r.requests).toEqual([]);
    expect(r.secureStore.values.get('auth_token')).toBe('t1');
    expect(appStatus.value).toBe('active');
  });
});
