import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestLog, sendControl, signInCode, submitSignIn } from './client';
import { CODE_LIFETIME_MS } from './data';
import { BODY_LIMIT_BYTES, startStandin } from './server';
import type { Standin } from './server';
import { settingsFromEnv } from './settings';

/**
 * startStandin starts from the same settingsFromEnv values and is given no other keys or password
 * here, so these constants match what the server compares against.
 */
const { appKey, appSecret, demoPassword } = settingsFromEnv();

let standin: Standin;
let url: string;
let dist: string;
/**
 * Milliseconds added to the server's clock. The clock function reads this variable on every call,
 * so an assignment in a test takes effect at once without a restart.
 */
let clockShift = 0;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'standin-dist-'));
  // The smallest build the tests can tell apart: a start page and one asset, each with known text
  // that the built-app tests compare exactly.
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app start</title>');
  await writeFile(join(dist, 'assets', 'app.js'), 'export {};');
  // Port 0 lets the system pick a free port, so the address is only known from the returned url.
  // The test flag turns on the request log and the control end point that the reset before each
  // test depends on.
  standin = await startStandin({ port: 0, test: true, distDir: dist, clock: () => Date.now() + clockShift });
  url = standin.url;
});

afterAll(async () => {
  // The server goes first, since it serves files from the folder that the next line deletes.
  await standin.close();
  await rm(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  // The shift lives in this module, out of the reset command's reach, so it has to be put back
  // here. Left at a code's lifetime, it would carry over into the tests that follow.
  clockShift = 0;
  await sendControl(url, { reset: true });
});

/**
 * Spreading this result and then giving headers replaces the whole headers object, so callers that
 * add a token must repeat the Content-Type.
 */
const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const exchange = (code: string, secret = appSecret) =>
  fetch(`${url}/api/auth/token`, json({ client_key: appKey, client_secret: secret, code }));
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/**
 * Goes the whole way from form to token. The status is not checked, so a refused exchange shows up
 * later as a token of undefined and a 401.
 */
async function signIn(): Promise<string> {
  const reply = (await (await exchange(await signInCode(url))).json()) as { access_token: string };
  return reply.access_token;
}

describe('sign-in page', () => {
  // Holds the characters that matter in HTML and in a query string: both quotes, angle brackets,
  // an ampersand and a space.
  const state = `a"<b>&c d'`;

  it('shows the form with the state escaped', async () => {
    const response = await fetch(`${url}/login?${new URLSearchParams({ client_key: appKey, state })}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain('<button type="submit">Sign in</button>');
    expect(html).toContain('name="state" value="a&quot;&lt;b&gt;&amp;c d&#39;"');
    expect(html).not.toContain('<b>');
  });

  it('redirects to the start address with the sign-in link carrying the state', async () => {
    const response = await submitSignIn(url, state);
    expect(response.status).toBe(303);
    // The Location header is relative, "/?link=...", so it needs the server's address as a base to
    // be parsed.
    const location = new URL(response.headers.get('location') ?? '', url);
    expect(location.pathname).toBe('/');
    // The state was encoded once into the link and the link once more into the address. Each
    // searchParams.get undoes one layer, so the state compared below must come back exactly as it
    // was sent.
    const link = new URL(location.searchParams.get('link') ?? '');
    expect(link.protocol).toBe('ferlintavro:');
    expect(link.host).toBe('auth');
    expect(link.searchParams.get('state')).toBe(state);
    expect(link.searchParams.get('code')).toMatch(/^[\w-]{20,}$/);
  });

  // Each row replaces one field of an otherwise correct sign-in. Both rows expect the same
  // message, so the page does not tell which field was wrong.
  it.each([
    ['wrong password', { password: 'nope' }],
    ['unknown e-mail', { email: 'other@tavro.test' }],
  ])('%s re-shows the form with an error and no code', async (_, credentials) => {
    const response = await submitSignIn(url, 's1', credentials);
    const html = await response.text();
    expect(response.status).toBe(401);
    expect(response.headers.get('location')).toBeNull();
    expect(html).toContain('Incorrect email or password.');
    expect(html).toContain('name="state" value="s1"');
  });

  it('refuses an unknown app key', async () => {
    expect((await fetch(`${url}/login?client_key=other&state=s`)).status).toBe(400);
    expect((await submitSignIn(url, 's', { clientKey: 'other' })).status).toBe(400);
  });
});

describe('token exchange', () => {
  it('accepts a code once and gives the token and the user', async () => {
    const code = await signInCode(url);
    const first = await exchange(code);
    const body = (await first.json()) as { access_token: string; user: Record<string, unknown> };
    expect(first.status).toBe(200);
    expect(body.access_token).toEqual(expect.any(String));
    // arrayContaining ignores order and allows further members, so adding a field to the user does
    // not break this, but dropping one does.
    expect(Object.keys(body.user)).toEqual(
      expect.arrayContaining(['public_id', 'id', 'username', 'name', 'email', 'phone', 'avatar_url', 'created_at', 'current_team', 'referral']),
    );
    // The first exchange used the code up, so the same request now fails although nothing has
    // expired.
    expect((await exchange(code)).status).toBe(400);
  });

  it('refuses a code once its lifetime is over', async () => {
    // Two codes are needed because a successful exchange spends one. Both are issued while the
    // shift is 0.
    const fresh = await signInCode(url);
    const stale = await signInCode(url);
    // Real time keeps running under the shift, so the code's age is the shift plus the time the
    // test has taken. The 1000 ms of slack keeps the first exchange within the lifetime, while the
    // second shift puts the age at the lifetime or beyond.
    clockShift = CODE_LIFETIME_MS - 1000;
    expect((await exchange(fresh)).status).toBe(200);
    clockShift = CODE_LIFETIME_MS;
    expect((await exchange(stale)).status).toBe(400);
  });

  it('refuses a wrong client secret and an unknown code', async () => {
    // The client is checked before the code, so a valid code with a wrong secret gives 401, while
    // a right client with an unknown code gives 400.
    expect((await exchange(await signInCode(url), 'wrong')).status).toBe(401);
    expect((await exchange('made-up')).status).toBe(400);
  });
});

describe('bearer endpoints', () => {
  // Each row carries a body its route accepts, so that only the Authorization header decides the
  // outcome. The form row sets no Content-Type, because fetch derives it from URLSearchParams.
  const routes: [string, string, RequestInit?][] = [
    ['GET', '/api/user'],
    ['GET', '/api/teams'],
    ['POST', '/api/teams/switch', json({ password: demoPassword, team_id: 'team_corner_store' })],
    ['POST', `/api/${appKey}/confirm-password`, { body: new URLSearchParams({ password: demoPassword }) }],
    ['DELETE', `/api/${appKey}/logout`],
  ];

  it.each(routes)('%s %s accepts an issued token and refuses others', async (method, path, init) => {
    const token = await signIn();
    // The valid header must come last: on the logout route it ends the session, and a later case
    // could no longer succeed. The third case sends the bare token without the "Bearer" scheme.
    const cases: [string | undefined, number][] = [[undefined, 401], ['Bearer made-up', 401], [token, 401], [`Bearer ${token}`, 200]];
    for (const [header, status] of cases) {
      const headers = new Headers(init?.headers);
      if (header) headers.set('Authorization', header);
      const response = await fetch(url + path, { ...init, method, headers });
      // The second argument names the header in a failure message, since the loop runs four cases
      // inside one test.
      expect(response.status, String(header)).toBe(status);
    }
  });

  it('gives two teams, one owned, and switches with the account password', async () => {
    const token = await signIn();
    const teams = (await (await fetch(`${url}/api/teams`, bearer(token))).json()) as {
      teams: { public_id: string; is_owner: boolean; is_current: boolean }[];
      current_team: { public_id: string };
    };
    expect(teams.teams).toHaveLength(2);
    expect(teams.teams.filter((t) => t.is_owner)).toHaveLength(1);
    const other = teams.teams.find((t) => !t.is_current)!;

    // The headers are written out in full because they replace those from json, and without the
    // JSON type the body would go out as plain text.
    const switchTo = (password: string) =>
      fetch(`${url}/api/teams/switch`, { ...json({ password, team_id: other.public_id }), headers: { ...bearer(token).headers, 'Content-Type': 'application/json' } });
    expect((await switchTo('wrong')).status).toBe(422);
    const switched = (await (await switchTo(demoPassword)).json()) as { current_team: { public_id: string }; message: string };
    expect(switched.current_team.public_id).toBe(other.public_id);
    expect(switched.message).toEqual(expect.any(String));

    // Reading the user again shows that the switch was stored in the account and not just echoed
    // in the reply.
    const user = (await (await fetch(`${url}/api/user`, bearer(token))).json()) as { user: { current_team: { public_id: string } } };
    expect(user.user.current_team.public_id).toBe(other.public_id);
  });

  it('refuses a wrong confirmation password', async () => {
    const token = await signIn();
    const response = await fetch(`${url}/api/${appKey}/confirm-password`, {
      method: 'POST',
      ...bearer(token),
      body: new URLSearchParams({ password: 'wrong' }),
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toMatchObject({ confirmed: false, success: false });
  });

  // The two sign-out routes name the app differently, one by a secret in a header and the other by
  // the key in the path.
  it.each([
    ['POST', '/api/auth/logout', { 'X-App-Secret': appSecret }],
    ['DELETE', `/api/${appKey}/logout`, {}],
  ])('%s %s invalidates the token', async (method, path, headers) => {
    const token = await signIn();
    const response = await fetch(url + path, { method, headers: { ...bearer(token).headers, ...headers } });
    expect(response.status).toBe(200);
    expect((await fetch(`${url}/api/user`, bearer(token))).status).toBe(401);
  });

  it('keeps the token when the sign-out names a wrong app', async () => {
    const token = await signIn();
    const wrongSecret = await fetch(`${url}/api/auth/logout`, { method: 'POST', headers: { ...bearer(token).headers, 'X-App-Secret': 'x' } });
    const wrongKey = await fetch(`${url}/api/other/logout`, { method: 'DELETE', ...bearer(token) });
    expect([wrongSecret.status, wrongKey.status]).toEqual([403, 404]);
    // The token was valid in both refused requests, so this shows that the app check comes before
    // the token is dropped.
    expect((await fetch(`${url}/api/user`, bearer(token))).status).toBe(200);
  });
});

describe('app version', () => {
  // The latest version is 1.0.0, so 0.9.0 has an update and an equal version has none.
  it.each([
    ['0.9.0', true],
    ['1.0.0', false],
  ])('answers for version %s (update available: %s)', async (current, available) => {
    const response = await fetch(`${url}/api/app/version`, json({ app_key: appKey, app_secret: appSecret, current_version: current, platform: 'android' }));
    expect(await response.json()).toMatchObject({ success: true, data: { update_available: available, latest_version: '1.0.0' } });
  });

  it('refuses an unknown app', async () => {
    const response = await fetch(`${url}/api/app/version`, json({ app_key: appKey, app_secret: 'x', current_version: '1.0.0' }));
    expect(response.status).toBe(401);
  });
});

describe('control', () => {
  // "next" refuses a single exchange and then wears off, while "all" stays until changed. The
  // const assertion keeps the modes as literal types instead of plain strings.
  it.each([
    ['next', [400, 200]],
    ['all', [400, 400]],
  ] as const)('refuses the %s code(s)', async (mode, statuses) => {
    await sendControl(url, { refuseCodes: mode });
    const got = [];
    // Every round uses a new code, so a 400 can only come from the switch and not from a spent
    // code.
    for (let i = 0; i < 2; i++) got.push((await exchange(await signInCode(url))).status);
    expect(got).toEqual(statuses);
  });

  it.each([403, 500, 418])('makes the user request answer %i, until reset', async (status) => {
    const token = await signIn();
    await sendControl(url, { route: 'user', status });
    const forced = await fetch(`${url}/api/user`, bearer(token));
    expect(forced.status).toBe(status);
    // The command gives no body, so cannedReply makes one up, such as { message: "Status 403" }.
    expect(await forced.json()).toHaveProperty('message');
    await sendControl(url, { route: 'user', clear: true });
    // Clearing lifts the override of this route alone. The account is untouched, so the earlier
    // token still works, unlike after a full reset.
    expect((await fetch(`${url}/api/user`, bearer(token))).status).toBe(200);
  });

  it('lays members over the user of sign-in and of the user route, null removing one', async () => {
    // The text "null" is an ordinary value and must survive, whereas a real null takes the member
    // out of the user.
    await sendControl(url, { userPatch: { phone: 'null', avatar_url: 'javascript:alert(1)', referral: null } });
    const signedIn = (await (await exchange(await signInCode(url))).json()) as { access_token: string; user: Record<string, unknown> };
    const fetched = (await (await fetch(`${url}/api/user`, bearer(signedIn.access_token))).json()) as { user: Record<string, unknown> };
    for (const user of [signedIn.user, fetched.user]) {
      expect(user).toMatchObject({ phone: 'null', avatar_url: 'javascript:alert(1)', name: 'Demo Owner' });
      expect(user).not.toHaveProperty('referral');
    }
    await sendControl(url, { reset: true });
    expect((await (await exchange(await signInCode(url))).json()).user.phone).toBe('9876543210');
  });

  it('replies with a body that is not JSON', async () => {
    await sendControl(url, { route: 'teams', raw: '<html>oops</html>' });
    // No token is sent: a canned reply is returned before the route's handler runs, so the sign-in
    // check is never reached. With no status in the command it defaults to 200.
    const response = await fetch(`${url}/api/teams`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<html>oops</html>');
  });

  it('drops the connection of one route only', async () => {
    await sendControl(url, { route: 'teams', drop: true });
    await expect(fetch(`${url}/api/teams`)).rejects.toThrow();
    // A 401 is the normal answer without a token, which proves that the server is still up and
    // that this route kept its connection.
    expect((await fetch(`${url}/api/user`)).status).toBe(401);
  });

  it('holds the reply of a delayed route back', async () => {
    await sendControl(url, { route: 'version', delayMs: 2000 });
    // The client gives up after 100 ms, far short of the 2000 ms delay, so the rejection shows
    // that no reply came early. The server's own wait may outlast the test, and closing the server
    // ends it.
    const slow = fetch(`${url}/api/app/version`, { ...json({}), signal: AbortSignal.timeout(100) });
    await expect(slow).rejects.toThrow();
    expect((await fetch(`${url}/api/user`, { signal: AbortSignal.timeout(1000) })).status).toBe(401);
  });

  it('reset clears the switches and the session', async () => {
    const token = await signIn();
    await sendControl(url, { route: 'user', status: 500 });
    await sendControl(url, { refuseCodes: 'all' });
    await sendControl(url, { reset: true });
    // A 401 proves two things at once: the forced 500 is gone, and so is the token, which would
    // otherwise give 200.
    expect((await fetch(`${url}/api/user`, bearer(token))).status).toBe(401);
    expect((await exchange(await signInCode(url))).status).toBe(200);
  });

  it('logs the requests with their headers', async () => {
    await fetch(`${url}/api/teams`, bearer('t1'));
    const log = await requestLog(url);
    // Logging comes before the handler, so a request with an invalid token is recorded too. Header
    // names are lower-case in the log because they are read from a Headers object.
    expect(log.at(-1)).toMatchObject({ route: 'teams', method: 'GET', path: '/api/teams', headers: { authorization: 'Bearer t1' } });
  });

  it('logs typed passwords blanked, and the other fields as sent', async () => {
    // The space is encoded differently in a form and in JSON, so the check below looks for
    // "Secret", which reads the same in both.
    const typed = 'typed-Secret 42';
    const token = await signIn();
    await submitSignIn(url, 's1', { password: typed });
    await fetch(`${url}/api/teams/switch`, { ...json({ password: typed, team_id: 'team_corner_store' }), headers: { ...bearer(token).headers, 'Content-Type': 'application/json' } });
    await fetch(`${url}/api/${appKey}/confirm-password`, { method: 'POST', ...bearer(token), body: new URLSearchParams({ password: typed }) });
    // The last three entries are the form, the team switch and the confirmation, in the order
    // sent. The slice leaves out the requests made by signIn.
    const bodies = (await requestLog(url)).slice(-3).map((r) => r.body);
    expect(bodies.join('\n')).not.toContain('Secret');
    expect(new URLSearchParams(bodies[0]).get('password')).toBe('');
    expect(new URLSearchParams(bodies[0]).get('state')).toBe('s1');
    expect(JSON.parse(bodies[1])).toEqual({ password: '', team_id: 'team_corner_store' });
    expect(bodies[2]).toBe('password=');
  });

  // The rows are an unknown route, an impossible status, a route with nothing to do, and an
  // unknown refusal mode.
  it.each([
    [{ route: 'nowhere', status: 500 }],
    [{ route: 'user', status: 99 }],
    [{ route: 'user' }],
    [{ refuseCodes: 'some' }],
  ])('rejects the malformed command %j', async (command) => {
    const response = await fetch(`${url}/__control`, json(command));
    expect(response.status).toBe(400);
  });
});

describe('a careful backend', () => {
  // One byte per character, so this is 65,537 bytes against a cap of 65,536.
  const big = 'x'.repeat(BODY_LIMIT_BYTES + 1);

  // The bodies are functions so that each is built when its case runs; a stream can be read only
  // once.
  it.each([
    ['with its length given', () => big],
    [
      'sent in chunks without a length',
      () =>
        new ReadableStream<Uint8Array>({
          // The stream never closes. Four chunks of 16 KiB reach the cap exactly and the fifth
          // passes it, so the server has to answer without waiting for an end.
          pull(controller) {
            controller.enqueue(new TextEncoder().encode(big.slice(0, 16 * 1024)));
          },
        }),
    ],
  ])('refuses a body over the cap %s', async (_, body) => {
    // Node's fetch demands duplex "half" for a stream body, and the cast is there because the
    // option may be absent from the RequestInit type.
    const response = await fetch(`${url}/api/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body(),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    // A body at the cap still goes through to the route.
    const atCap = JSON.stringify({ code: 'x'.repeat(BODY_LIMIT_BYTES - 20) });
    // The JSON wrapper adds 11 characters to 65,516, giving 65,527 bytes, 9 below the cap. The 401
    // comes from the token route, which finds no client key, so the body did get past the limit.
    expect((await fetch(`${url}/api/auth/token`, { method: 'POST', body: atCap })).status).toBe(401);
  });

  it('keeps account replies and sign-in pages out of HTTP caches', async () => {
    const token = await signIn();
    // Mixes successes, refusals, an unknown path, a page, a redirect and the control end point,
    // since the header is set after whatever handler answered.
    const replies = await Promise.all([
      fetch(`${url}/api/user`, bearer(token)),
      fetch(`${url}/api/user`),
      exchange(await signInCode(url)),
      fetch(`${url}/api/unknown`),
      fetch(`${url}/login?client_key=${appKey}&state=s`),
      submitSignIn(url, 's'),
      fetch(`${url}/__control`),
    ]);
    expect(replies.map((r) => r.headers.get('cache-control'))).toEqual(Array(replies.length).fill('no-store'));
    // A test can still make a route answer like a backend that lets caches keep it.
    await sendControl(url, { route: 'user', status: 200, body: {}, headers: { 'Cache-Control': 'max-age=60' } });
    // noStore adds its header only where none is present, so the one from the override survives.
    expect((await fetch(`${url}/api/user`)).headers.get('cache-control')).toBe('max-age=60');
  });

  const form = (fields: Record<string, string>) => new URLSearchParams(fields);
  // The plain-text row is what a text/plain form can produce: it writes name=value, so a field
  // name ending in an open string and a value closing it join into valid JSON. The encoded row
  // sends that same pair in the usual form encoding.
  it.each<[string, RequestInit]>([
    ['from another origin', { ...json({ refuseCodes: 'all' }), headers: { 'Content-Type': 'application/json', Origin: 'http://evil.test' } }],
    ['from another site', { ...json({ refuseCodes: 'all' }), headers: { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'cross-site' } }],
    ['as a plain-text form', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"refuseCodes":"all","x":"="}' }],
    ['as an encoded form', { method: 'POST', body: form({ '{"refuseCodes":"all","x":"': '"}' }) }],
    ['as a multipart form', { method: 'POST', body: (() => { const f = new FormData(); f.set('refuseCodes', 'all'); return f; })() }],
  ])('the control end point refuses a command %s', async (_, init) => {
    const response = await fetch(`${url}/__control`, init);
    expect(response.status).toBe(403);
    // Had the command been carried out despite the 403, this exchange would give 400.
    expect((await exchange(await signInCode(url))).status).toBe(200);
  });

  it('the control end point refuses a name rebound to this address', async () => {
    // fetch cannot set Host, which is what a rebound name changes.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const sent = request(`${url}/__control`, { method: 'POST', headers: { Host: 'evil.test', 'Content-Type': 'application/json' } }, (res) => {
        // Discards the reply's body, so that the response can finish and free its socket.
        res.resume();
        resolve(res.statusCode);
      });
      sent.on('error', reject);
      sent.end(JSON.stringify({ refuseCodes: 'all' }));
    });
    expect(status).toBe(403);
    expect((await exchange(await signInCode(url))).status).toBe(200);
  });

  it('the control end point takes commands from its own origin', async () => {
    // Has all the headers a browser page of this origin would send, plus a charset parameter,
    // which must not stop the type from counting as JSON.
    const own = { 'Content-Type': 'application/json; charset=utf-8', Origin: url, 'Sec-Fetch-Site': 'same-origin' };
    expect((await fetch(`${url}/__control`, { ...json({ refuseCodes: 'all' }), headers: own })).status).toBe(200);
    expect((await exchange(await signInCode(url))).status).toBe(400);
  });
});

describe('configuration file and the built app', () => {
  it('names its own origin and the demo app', async () => {
    const text = await (await fetch(`${url}/.env`)).text();
    // The empty last element stands for the newline that ends the file.
    expect(text.split('\n')).toEqual([`API_BASE_URL=${url}`, `APP_KEY=${appKey}`, `APP_SECRET=${appSecret}`, '']);
  });

  // A path without a file gets the start page when the request accepts HTML, as a browser's
  // navigation does, and 404 otherwise. Unknown paths under /api stay 404 even then, because their
  // catch-all is registered before the built app's routes.
  it.each([
    ['/assets/app.js', '*/*', 200, 'export {};'],
    ['/', 'text/html', 200, '<!doctype html><title>app start</title>'],
    ['/teams/deep/link', 'text/html,application/xhtml+xml', 200, '<!doctype html><title>app start</title>'],
    ['/missing.js', '*/*', 404, undefined],
    ['/api/unknown', 'text/html', 404, undefined],
  ])('GET %s (Accept %s) answers %i', async (path, accept, status, body) => {
    const response = await fetch(url + path, { headers: { Accept: accept } });
    expect(response.status).toBe(status);
    if (body !== undefined) expect(await response.text()).toBe(body);
  });
});

describe('outside test mode', () => {
  it('has no control end point and logs nothing', async () => {
    // A second server, because the test flag is fixed at start. It is closed in the finally block
    // so that a failed check does not leave it listening.
    const plain = await startStandin({ port: 0, test: false, distDir: dist });
    try {
      // The GET accepts HTML, so it also checks that the start page is not served in place of the
      // missing end point.
      for (const init of [{ method: 'GET', headers: { Accept: 'text/html' } }, json({ reset: true })]) {
        expect((await fetch(`${plain.url}/__control`, init)).status).toBe(404);
      }
      expect((await fetch(`${plain.url}/api/user`)).status).toBe(401);
    } finally {
      await plain.close();
    }
  });
});
