/*
 * Tests the version check and the download actions against a server whose answers the kit plans. A
 * test sets the installed version, the cache and the server's answer first, runs an operation,
 * then reads back the result, the stored values, the requests received, the launches or the
 * messages. checkForUpdate is tested for what it returns, runUpdateCheck for how an answer or a
 * failure lands in the screen state. One kit serves the whole file, while `screen` makes a fresh
 * store and message list at each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Notice } from '../../ui';
import { ScreenState } from '../../ui/screenState';
import { sendControl } from '../../../standin/client';
import { sessionKit } from '../../session/testKit';
import { initialAppUpdateState, type AppUpdateScreenState, type AppVersionInfo } from './appUpdateRules';
import {
  checkForUpdate,
  copyDownloadUrl,
  forgetInstalledVersion,
  getCurrentVersion,
  openDownloadUrl,
  runUpdateCheck,
  type AppUpdateContext,
} from './appUpdateOps';

const kit = sessionKit();
const FAST_TIMEOUT = 150;

/**
 * Uses the server's field names. The same object serves as the answer's `data` and, as text, as
 * the cache, because checkForUpdate stores `data` in the form it came.
 */
const newer = { latest_version: '2.0.0', update_available: true, force_update: false, release_notes: ['Cached'] };

function screen(over: Partial<AppUpdateScreenState> = {}) {
  const store = new ScreenState<AppUpdateScreenState>({ ...initialAppUpdateState, ...over });
  const messages: Notice[] = [];
  let shown = true;
  const ctx: AppUpdateContext = {
    secureStore: kit.device.secureStore,
    packageInfo: kit.device.packageInfo,
    launcher: kit.device.launcher,
    clipboard: kit.device.clipboard,
    timeoutMs: FAST_TIMEOUT,
    stillShown: () => shown,
    state: store.state,
    update: store.update,
    showMessage: (m) => messages.push(m),
  };
  // `shown` is a variable the context reads at each call, so a test can close the screen while an
  // operation is still waiting.
  return { ctx, state: store.state, messages, close: () => (shown = false) };
}

// The tests install different versions, such as 1.5.0 and 2.0.0, so a version remembered from one
// test must not reach the next.
beforeEach(() => forgetInstalledVersion());

describe('checkForUpdate', () => {
  const check = () => checkForUpdate({ secureStore: kit.device.secureStore, packageInfo: kit.device.packageInfo, timeoutMs: FAST_TIMEOUT });

  it('sends the installed version without a token, and keeps the answer', async () => {
    kit.device.packageInfo.info = { version: '1.5.0', buildNumber: '42' };
    // A token is in the store, so the missing header below shows that it is withheld and not
    // merely absent.
    kit.device.secureStore.values.set('auth_token', 'tok');
    await kit.answer('version', 200, { success: true, data: newer });
    expect(await check()).toMatchObject({ latestVersion: '2.0.0', updateAvailable: true, releaseNotes: ['Cached'] });
    expect(JSON.parse(kit.stored().cached_version_data)).toEqual(newer);
    const [request] = await kit.requests('version');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as text, which fixes the key order too and shows the build number going out as the
    // number 42, not as a string.
    expect(request.body).toBe(
      JSON.stringify({ app_key: kit.appKey, app_secret: kit.appSecret, current_version: '1.5.0', build_number: 42, platform: 'android' }),
    );
  });

  it('without package information reports 1.0.0 and sends no build number', async () => {
    kit.device.packageInfo.faults.failOn('read');
    await check();
    const body = JSON.parse((await kit.requests('version'))[0].body);
    expect(body.current_version).toBe('1.0.0');
    expect('build_number' in body).toBe(false);
    expect(await getCurrentVersion(kit.device.packageInfo)).toBe('1.0.0');
  });

  it('a build number that is not whole is left out', async () => {
    // parseInt would accept this as 4; here the whole text has to be a number.
    kit.device.packageInfo.info = { version: '1.5.0', buildNumber: '4b' };
    await check();
    expect('build_number' in JSON.parse((await kit.requests('version'))[0].body)).toBe(false);
  });

  type Plan = () => Promise<void>;
  // The delay is 600 ms against a time-out of 150 ms. The late answer names 9.0.0, which no cache
  // in the table holds, so it would show up if it were used.
  const slow: Plan = async () => {
    await kit.answer('version', 200, { success: true, data: { latest_version: '9.0.0' } });
    await sendControl(kit.standin.url, { route: 'version', delayMs: FAST_TIMEOUT * 4 });
  };

  // The columns are the server's behaviour, the cached latest version and the version the check
  // should report, with 1.5.0 installed. In these rows a time-out, a dropped connection or a 200
  // that is not JSON turns to the cache, which counts only if it is newer: 2.0.0 is reported,
  // 1.5.0 gives null. A refused status, or JSON without `success: true` and a data object, gives
  // null even with 2.0.0 cached.
  it.each<[string, Plan, string | null, string | null]>([
    ['slower than the time-out, newer cache', slow, '2.0.0', '2.0.0'],
    ['slower than the time-out, no cache', slow, null, null],
    ['dropped, cache not newer', () => kit.drop('version'), '1.5.0', null],
    ['a 200 that is not JSON, newer cache', () => kit.answer('version', 200, undefined, '<html>maintenance</html>'), '2.0.0', '2.0.0'],
    ['success false, newer cache', () => kit.answer('version', 200, { success: false, data: newer }), '2.0.0', null],
    ['success as a text, newer cache', () => kit.answer('version', 200, { success: 'true', data: newer }), '2.0.0', null],
    ['no data object, newer cache', () => kit.answer('version', 200, { success: true, data: 'x' }), '2.0.0', null],
    ['a JSON array, newer cache', () => kit.answer('version', 200, [newer]), '2.0.0', null],
    ['a refused status, newer cache', () => kit.answer('version', 503, { success: true, data: newer }), '2.0.0', null],
    ['a refused status that is not JSON, newer cache', () => kit.answer('version', 500, undefined, 'oops'), '2.0.0', null],
  ])('%s', async (_name, plan, cachedLatest, shown) => {
    kit.device.packageInfo.info = { version: '1.5.0', buildNumber: '1' };
    if (cachedLatest) kit.device.secureStore.values.set('cached_version_data', JSON.stringify({ ...newer, latest_version: cachedLatest }));
    await plan();
    const info = await check();
    expect(info?.latestVersion ?? null).toBe(shown);
  });

  it('a cached 2.0.0 is not newer for an app at 2.0.0', async () => {
    kit.device.packageInfo.info = { version: '2.0.0', buildNumber: '1' };
    kit.device.secureStore.values.set('cached_version_data', JSON.stringify(newer));
    await kit.drop('version');
    expect(await check()).toBeNull();
  });

  // '[1]' is valid JSON but not an object, so the shape is judged as well as the syntax. The check
  // must resolve to null; a rejection would fail the test.
  it.each([['not json'], ['[1]'], ['']])('an unreadable cache %j gives nothing', async (cache) => {
    kit.device.secureStore.values.set('cached_version_data', cache);
    await kit.drop('version');
    expect(await check()).toBeNull();
  });

  it('a cache that cannot be written falls back to the cache it has', async () => {
    kit.device.packageInfo.info = { version: '1.5.0', buildNumber: '1' };
    kit.device.secureStore.values.set('cached_version_data', JSON.stringify({ latest_version: '3.0.0' }));
    kit.device.secureStore.faults.failOn('write');
    await kit.answer('version', 200, { success: true, data: newer });
    // The server offers 2.0.0 and the cache 3.0.0, so the number tells the source: when the write
    // fails, the fresh answer is given up and the cached one returned.
    expect((await check())?.latestVersion).toBe('3.0.0');
  });
});

describe('runUpdateCheck', () => {
  // One screen goes through three checks. The failed second one sets `error` but leaves `info`, so
  // `forceUpdate` survives it. The third answer has no `force_update`, which reads as false and
  // replaces the earlier true.
  it('a failing later check keeps the earlier answer with the error set', async () => {
    const s = screen();
    await kit.answer('version', 200, { success: true, data: { ...newer, force_update: true } });
    await runUpdateCheck(s.ctx);
    expect(s.state()).toMatchObject({ loading: false, error: false, info: { forceUpdate: true } });
    await kit.answer('version', 200, { success: false });
    await runUpdateCheck(s.ctx);
    expect(s.state()).toMatchObject({ loading: false, error: true, info: { forceUpdate: true } });
    await kit.answer('version', 200, { success: true, data: { update_available: false } });
    await runUpdateCheck(s.ctx);
    expect(s.state()).toMatchObject({ loading: false, error: false, info: { updateAvailable: false, forceUpdate: false } });
  });

  it('a closed screen is left as it was', async () => {
    const s = screen();
    // Started without waiting, so the screen closes while the check is under way; `stillShown`
    // must be asked after the answer arrives and before the state is written.
    const done = runUpdateCheck(s.ctx);
    s.close();
    await done;
    expect(s.state()).toMatchObject({ loading: true, info: null });
  });
});

describe('openDownloadUrl', () => {
  const withUrl = (downloadUrl: string | null) =>
    screen({ info: { updateAvailable: true, forceUpdate: false, latestVersion: '2.0.0', releaseNotes: [], downloadUrl } as AppVersionInfo });

  it('opens a web address in an external application', async () => {
    const s = withUrl('https://d.test/tavro.apk');
    await openDownloadUrl(s.ctx);
    expect(kit.device.launcher.launches).toEqual([{ url: 'https://d.test/tavro.apk', mode: 'external', opened: true }]);
    expect(s.messages).toEqual([]);
  });

  // The help flows launch a tel: address, but a download address may not be one. The launch list
  // stays empty, so the refusal comes before any launch, though the message is the same as for a
  // launch that failed.
  it.each([['javascript:alert(document.cookie)'], ['intent://x#Intent;scheme=evil;end'], ['file:///sdcard/a.apk'], ['data:text/html,hi'], ['tel:123'], ['/relative.apk']])(
    'refuses %j and opens nothing',
    async (url) => {
      const s = withUrl(url);
      await openDownloadUrl(s.ctx);
      expect(kit.device.launcher.launches).toEqual([]);
      expect(s.messages).toEqual([{ text: 'Could not open download URL!', colour: 'red', durationMs: 4000 }]);
    },
  );

  it('a launcher failure is reported; an absent address says so', async () => {
    const s = withUrl('https://d.test/a.apk');
    kit.device.launcher.faults.failOn('launch');
    await openDownloadUrl(s.ctx);
    expect(s.messages.map((m) => m.text)).toEqual(['Could not open download URL!']);
    for (const url of ['', null]) {
      const t = withUrl(url);
      await openDownloadUrl(t.ctx);
      expect(t.messages).toEqual([{ text: 'Download link unavailable!', colour: 'red', durationMs: 4000 }]);
    }
  });

  it('copying says so only once the clipboard took it, and says a refusal in red', async () => {
    const s = withUrl('https://d.test/a.apk');
    await copyDownloadUrl(s.ctx, 'https://d.test/a.apk');
    expect(kit.device.clipboard.copied).toEqual(['https://d.test/a.apk']);
    expect(s.messages).toEqual([{ text: 'Download URL copied', colour: null, durationMs: 2000 }]);
    kit.device.clipboard.faults.failOn('copyText');
    await copyDownloadUrl(s.ctx, 'https://d.test/a.apk');
    // The first copy's message is still in the list, hence the slice.
    expect(s.messages.slice(1)).toEqual([{ text: 'Could not copy', colour: 'red', durationMs: 4000 }]);
  });
});
