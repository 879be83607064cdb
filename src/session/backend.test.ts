import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLog, sendControl, signInCode } from '../../standin/client';
import { startStandin } from '../../standin/server';
import type { Standin } from '../../standin/server';
import { settingsFromEnv } from '../../standin/settings';
import {
  BackendRequestError,
  checkAppVersion,
  confirmPassword,
  dashboardLogoutOnServer,
  exchangeCode,
  fetchTeams,
  fetchUser,
  isJsonObject,
  logoutOnServer,
  signInPageUrl,
  switchTeamOnServer,
} from './backend';
import type { BackendReply } from './backend';
import { envValues } from './config';

const { appKey, appSecret, demoPassword } = settingsFromEnv();
let standin: Standin;

// Port 0 asks the system for a free port, so the address is known only after the start and is read
// from `standin.url`.
beforeAll(async () => {
  standin = await startStandin({ port: 0, test: true });
});
afterAll(() => standin.close());

beforeEach(async () => {
  await sendControl(standin.url, { reset: true });
  envValues.clear();
  // The trailing "/" is deliberate: `backendBaseUrl` drops one, and without that the paths would
  // go out as `//api/user` and fail the path checks below.
  envValues.set('API_BASE_URL', `${standin.url}/`);
  envValues.set('APP_KEY', appKey);
  envValues.set('APP_SECRET', appSecret);
});
// Covers spies a test leaves in place, such as the one on `fetch` in the time-out and cache test.
afterEach(() => vi.restoreAllMocks());

/**
 * Obtains its token through `exchangeCode` itself, so a break there also fails the tests that
 * start with a sign-in.
 */
async function signIn(): Promise<string> {
  const reply = await exchangeCode(await signInCode(standin.url));
  return (reply.json as { access_token: string }).access_token;
}

const lastRequest = async () => (await requestLog(standin.url)).at(-1)!;

describe('request conventions per endpoint', () => {
  // An omitted `contentType` means the header must be absent, an omitted `body` means the body
  // goes unchecked, and an omitted `status` means 200. A text `body` is compared exactly, an
  // object by its decoded entries.
  type Row = {
    call: (token: string) => Promise<BackendReply>;
    method: string;
    path: string;
    contentType?: string;
    bearer: boolean;
    appSecretHeader?: boolean;
    body?: string | Record<string, unknown>;
    status?: number;
  };
  const rows: [string, Row][] = [
    ['fetchUser', { call: fetchUser, method: 'GET', path: '/api/user', bearer: true }],
    [
      'logoutOnServer',
      { call: logoutOnServer, method: 'POST', path: '/api/auth/logout', contentType: 'application/json', bearer: true, appSecretHeader: true, body: '' },
    ],
    [
      'dashboardLogoutOnServer',
      { call: dashboardLogoutOnServer, method: 'DELETE', path: `/api/${appKey}/logout`, contentType: 'application/json', bearer: true, body: '' },
    ],
    ['fetchTeams', { call: fetchTeams, method: 'GET', path: '/api/teams', bearer: true }],
    [
      'switchTeamOnServer',
      {
        call: (t) => switchTeamOnServer(t, 'team_corner_store', demoPassword),
        method: 'POST',
        path: '/api/teams/switch',
        contentType: 'application/json',
        bearer: true,
        body: { password: demoPassword, team_id: 'team_corner_store' },
      },
    ],
    [
      'confirmPassword',
      {
        // Spaces and "&" show the form encoding: a space becomes "+" and "&" becomes "%26", so the
        // password cannot split into a second field. It is not the account's password, hence the
        // 422.
        call: (t) => confirmPassword(t, ' pass word&x '),
        method: 'POST',
        path: `/api/${appKey}/confirm-password`,
        contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
        bearer: true,
        body: 'password=+pass+word%26x+',
        status: 422,
      },
    ],
    [
      'checkAppVersion',
      {
        // Ignores the token it is handed, as this request carries the app credentials in its body
        // instead. 45 is a whole number, so `build_number` is sent, between the version and the
        // platform.
        call: () => checkAppVersion('1.2.3', 45),
        method: 'POST',
        path: '/api/app/version',
        contentType: 'application/json',
        bearer: false,
        body: { app_key: appKey, app_secret: appSecret, current_version: '1.2.3', build_number: 45, platform: 'android' },
      },
    ],
  ];

  it.each(rows)('%s', async (_, row) => {
    const token = await signIn();
    // The body as the app wrote it: the stand-in's log blanks passwords.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const reply = await row.call(token);
    // `String` turns `URLSearchParams` into its encoded text, and a request made without a body
    // gives ''. An expected body of '' therefore means that none was passed to `fetch`.
    const body = String(fetched.mock.calls.at(-1)?.[1]?.body ?? '');
    fetched.mockRestore();
    const sent = await lastRequest();
    expect([sent.method, sent.path]).toEqual([row.method, row.path]);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe(row.contentType);
    expect(sent.headers.authorization).toBe(row.bearer ? `Bearer ${token}` : undefined);
    expect(sent.headers['x-app-secret']).toBe(row.appSecretHeader ? appSecret : undefined);
    // Comparing entry lists instead of objects makes the key order count too: `password` must come
    // before `team_id`.
    if (typeof row.body === 'string') expect(body).toBe(row.body);
    else if (row.body !== undefined) expect(Object.entries(JSON.parse(body))).toEqual(Object.entries(row.body));
    const status = row.status ?? 200;
    // `bodyError: null` is expected for the 422 as well: a refusal still has to carry decodable
    // JSON.
    expect(reply).toMatchObject({ ok: status === 200, status, bodyError: null });
    expect(isJsonObject(reply.json)).toBe(true);
  });

  it('exchangeCode sends the app credentials and the code without a token', async () => {
    const code = await signInCode(standin.url);
    const reply = await exchangeCode(code);
    const sent = await lastRequest();
    expect(sent.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(sent.headers.authorization).toBeUndefined();
    // The exact comparison also fails on any additional field in the body.
    expect(JSON.parse(sent.body)).toEqual({ client_key: appKey, client_secret: appSecret, code });
    expect(reply.ok).toBe(true);
    expect(reply.json).toMatchObject({ access_token: expect.any(String), user: { public_id: expect.any(String) } });
  });

  // With null, `checkAppVersion` skips the key altogether; it does not send `build_number: null`.
  it('leaves build_number out when no build number is known', async () => {
    await checkAppVersion('1.0.0', null);
    expect(Object.keys(JSON.parse((await lastRequest()).body))).toEqual(['app_key', 'app_secret', 'current_version', 'platform']);
  });

  it('builds the sign-in page address with an encoded query', async () => {
    // Every separator in this state has a meaning in a query. It travels as `a%26b%3Dc+d%2Be` and
    // must decode to the same text, or the state coming back would not match the one sent.
    const state = 'a&b=c d+e';
    const page = new URL(signInPageUrl(state));
    expect(page.origin + page.pathname).toBe(`${standin.url}/login`);
    expect(Object.fromEntries(page.searchParams)).toEqual({ client_key: appKey, state });
    expect((await fetch(page)).status).toBe(200);
  });
});

describe('replies', () => {
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [401, false],
    [403, false],
    [500, false],
  ])('status %i counts as success: %s', async (status, ok) => {
    await sendControl(standin.url, { route: 'user', status, body: { user: { id: 7 } } });
    const reply = await fetchUser('any');
    expect(reply.ok).toBe(ok);
    expect(reply.status).toBe(status);
    // A 204 has no body, so there is no JSON to compare.
    if (status !== 204) expect(reply.json).toEqual({ user: { id: 7 } });
  });

  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
  ])('decodes %s to no JSON without throwing', async (_, raw) => {
    await sendControl(standin.url, { route: 'confirmPassword', raw });
    const reply = await confirmPassword('any', 'pw');
    // `ok` depends on the status alone and stays true here, so a caller has to check `json`
    // separately before using it.
    expect(reply).toMatchObject({ ok: true, status: 200, json: undefined, bodyError: expect.any(String) });
    expect(reply.bodyError).not.toBe('');
  });

  it('passes JSON of another type through for the caller to check', async () => {
    await sendControl(standin.url, { route: 'teams', body: [1, 2] });
    const reply = await fetchTeams('any');
    expect(reply.json).toEqual([1, 2]);
    expect(isJsonObject(reply.json)).toBe(false);
  });

  it('refused tokens come back as a reply, not an error', async () => {
    // `request` rejects only when no reply arrived; a 401 is a reply, and callers must look at
    // `status` to notice it.
    expect(await fetchUser('made-up')).toMatchObject({ ok: false, status: 401, bodyError: null });
  });
});

describe('failures without a reply', () => {
  it('rejects a dropped connection as a network failure', async () => {
    await sendControl(standin.url, { route: 'user', drop: true });
    // Turns the rejection into a value to inspect. Had the call resolved, the reply would land
    // here and fail the `toBeInstanceOf` check.
    const failure = await fetchUser('any').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendRequestError);
    expect(failure).toMatchObject({ kind: 'network' });
  });

  it('times out the version request', async () => {
    await sendControl(standin.url, { route: 'version', delayMs: 5000 });
    // The 50 ms limit passes long before the 5000 ms delay ends. Under the default of 10,000 ms
    // the reply would arrive in time and nothing would be tested.
    const failure = await checkAppVersion('1.0.0', null, { timeoutMs: 50 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendRequestError);
    expect(failure).toMatchObject({ kind: 'timeout' });
  });

  it('gives no other request a time-out, and none a place in the HTTP cache', async () => {
    const seen = vi.spyOn(globalThis, 'fetch');
    const token = await signIn();
    // Drops the calls recorded during sign-in, leaving exactly the eight requests below to be
    // counted.
    seen.mockClear();
    await fetchUser(token);
    await fetchTeams(token);
    await switchTeamOnServer(token, 'team_demo_mart', demoPassword);
    await confirmPassword(token, demoPassword);
    await logoutOnServer(token);
    await dashboardLogoutOnServer(token);
    await exchangeCode('x');
    // Must stay the last of the eight: the checks expect seven calls without a signal and then
    // this one with an `AbortSignal`.
    await checkAppVersion('1.0.0', 1);
    const signals = seen.mock.calls.map(([, init]) => init?.signal);
    expect(signals.slice(0, -1)).toEqual(Array(7).fill(undefined));
    expect(signals.at(-1)).toBeInstanceOf(AbortSignal);
    expect(seen.mock.calls.map(([, init]) => init?.cache)).toEqual(Array(8).fill('no-store'));
  });

  it('follows no redirect, so the token reaches no other address', async () => {
    const elsewhere: string[] = [];
    const other = createServer((req, res) => {
      // `String` records a missing header as "undefined", so a followed redirect would show up
      // even if it had lost the token.
      elsewhere.push(String(req.headers.authorization));
      res.end('{}');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const target = `http://127.0.0.1:${(other.address() as AddressInfo).port}/api/user`;
      // A 307 keeps method and target path, so a client that followed it would reach the second
      // server with the same GET.
      await sendControl(standin.url, { route: 'user', status: 307, headers: { location: target } });
      const failure = await fetchUser('secret-token').catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: 'network' });
      expect(elsewhere).toEqual([]);
    } finally {
      // `close` waits for open connections to end, so they are cut first to keep the test from
      // hanging.
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
