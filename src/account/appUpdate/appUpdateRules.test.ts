/*
 * Checks the pure update rules with tables of inputs and expected results: comparing versions,
 * reading a reply or cached text, reading build numbers and choosing what the screen shows. These
 * functions take plain values and return plain values, so no device or backend is set up. The
 * parsing tables feed loosely typed data in, and the last table feeds finished screen states in,
 * so the two halves can be changed separately.
 */
import { describe, expect, it } from 'vitest';
import {
  appUpdateSubtitle,
  appUpdateView,
  buildNumberOf,
  initialAppUpdateState,
  isForced,
  isNewerVersion,
  parseAppVersionInfo,
  parseCachedVersionInfo,
  type AppUpdateScreenState,
  type AppVersionInfo,
} from './appUpdateRules';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.0.10 beats 1.0.9 although text order says otherwise. A single
  // lower-case 'v' is dropped; in 'V2.0.0' the first part is unreadable, counts as 0 and loses to
  // 1. In '1..1' the empty middle part is 0 and the final 1 decides. The twenty-digit pair needs
  // exact integers: as ordinary numbers both would round to the same value, and 0 against 9 would
  // then give false.
  it.each<[string | null, string, boolean]>([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['v2.0', '1.9.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['1.a.5', '1.0.4', true],
    ['1.a.5', '1.0.5', false],
    ['', '1.0.0', false],
    [null, '0.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['2.0.0', '1.5.0', true],
    ['2.0.0', '2.0.0', false],
    ['v1.2.3', 'v1.2.2', true],
    ['V2.0.0', '1.0.0', false],
    ['vv2', '1', false],
    ['10.0.0', '9.99.99', true],
    ['1.0.0-beta', '1.0.0', false],
    ['1..1', '1.0.0', true],
    ['99999999999999999999.0', '99999999999999999998.9', true],
    ['abc', '0.0.1', false],
  ])('%j newer than %j: %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});

describe('parseAppVersionInfo', () => {
  // The last column lists only the members a row is about; `toMatchObject` ignores the rest. A
  // null inside the notes array becomes the text 'null', whereas a null version stays null.
  it.each<[string, Record<string, unknown>, Partial<AppVersionInfo>]>([
    ['notes as an array, each as text', { release_notes: ['Faster', 2, null] }, { releaseNotes: ['Faster', '2', 'null'] }],
    ['notes as one string', { release_notes: 'One fix' }, { releaseNotes: ['One fix'] }],
    ['notes as a number', { release_notes: 7 }, { releaseNotes: [] }],
    ['notes as an object', { release_notes: { a: 1 } }, { releaseNotes: [] }],
    ['flags only when exactly true', { update_available: 'true', force_update: 1 }, { updateAvailable: false, forceUpdate: false }],
    ['flags true', { update_available: true, force_update: true }, { updateAvailable: true, forceUpdate: true }],
    ['version and address as text', { latest_version: 2, download_url: 'https://d.test/a.apk' }, { latestVersion: '2', downloadUrl: 'https://d.test/a.apk' }],
    ['absent and null members', { latest_version: null }, { latestVersion: null, downloadUrl: null, releaseNotes: [], updateAvailable: false }],
  ])('%s', (_name, data, expected) => {
    expect(parseAppVersionInfo(data)).toMatchObject(expected);
  });

  // The last two texts are valid JSON, so parsing succeeds and it is the check for an object that
  // rejects them.
  it.each([[''], [null], ['not json'], ['[1,2]'], ['"text"']])('a cache of %j gives nothing', (text) => {
    expect(parseCachedVersionInfo(text)).toBeNull();
  });

  it('a cached object is parsed', () => {
    expect(parseCachedVersionInfo('{"latest_version":"2.0.0","update_available":true}')).toMatchObject({
      latestVersion: '2.0.0',
      updateAvailable: true,
    });
  });
});

describe('buildNumberOf', () => {
  // '0' gives 0, not null, so callers have to test for null and not for a falsy value. The empty
  // text must give null, although a plain number conversion would make it 0.
  it.each<[string, number | null]>([
    ['42', 42],
    ['0', 0],
    ['', null],
    ['4.2', null],
    ['12a', null],
  ])('%j gives %j', (text, expected) => {
    expect(buildNumberOf(text)).toBe(expected);
  });
});

describe('what the screen shows', () => {
  // The base answer offers no update, so each row spells out only the members that matter to it.
  const info = (over: Partial<AppVersionInfo>): AppVersionInfo => ({
    updateAvailable: false,
    forceUpdate: false,
    latestVersion: null,
    releaseNotes: [],
    downloadUrl: null,
    ...over,
  });
  const st = (over: Partial<AppUpdateScreenState>): AppUpdateScreenState => ({ ...initialAppUpdateState, ...over });

  // The columns are name, state, view, subtitle and forced. Loading wins over the other views, and
  // the error flag changes the view only while there is no answer. In the last row the earlier
  // forced answer therefore still shows 'update' despite the error.
  it.each<[string, AppUpdateScreenState, string, string, boolean]>([
    ['loading', st({ loading: true }), 'loading', 'Check for the latest version', false],
    ['failed without an answer', st({ error: true }), 'unable', 'Check for the latest version', false],
    ['no answer and no error', st({}), 'upToDate', 'Check for the latest version', false],
    ['answer without update', st({ info: info({}) }), 'upToDate', 'Check for the latest version', false],
    ['forced flag without an update is not forced', st({ info: info({ forceUpdate: true }) }), 'upToDate', 'Check for the latest version', false],
    ['update', st({ info: info({ updateAvailable: true }) }), 'update', 'A new version is ready', false],
    ['forced update', st({ info: info({ updateAvailable: true, forceUpdate: true }) }), 'update', 'Critical update required', true],
    [
      'a failed later check keeps the forced answer',
      st({ error: true, info: info({ updateAvailable: true, forceUpdate: true }) }),
      'update',
      'Critical update required',
      true,
    ],
  ])('%s', (_name, state, view, subtitle, forced) => {
    expect([appUpdateView(state), appUpdateSubtitle(state), isForced(state)]).toEqual([view, subtitle, forced]);
  });
});
