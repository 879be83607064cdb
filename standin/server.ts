// The loopback backend stand-in: the account endpoints the app calls, its sign-in
// page, the app's configuration file and the built app, all from one origin.

import { existsSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { serve } from '@hono/node-server';
import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { headerPolicy, startPagePolicy } from '../src/app/contentPolicy';
import { Control, foreignControlRequest, isObject, parseCommand } from './control';
import type { Override, RouteName } from './control';
import { Account, findTeam, sameText, TEAMS, teamJson, userJson } from './data';
import { loginPage, messagePage } from './page';
import { settingsFromEnv } from './settings';
import type { StandinSettings } from './settings';

export const LOOPBACK = '127.0.0.1';
const LATEST_VERSION = '1.0.0';
/** Far above any request the app sends; a larger body is refused before it is read. */
export const BODY_LIMIT_BYTES = 64 * 1024;

type AppEnv = { Bindings: HttpBindings };
type Ctx = Context<AppEnv>;

export interface StandinOptions extends Partial<StandinSettings> {
  /**
   * The built app; defaults to the project's dist folder. A function is asked on every
   * request, so a test can put another build in place while the browser keeps the origin.
   */
  distDir?: string | (() => string);
  /** The clock that sign-in codes expire by. */
  clock?: () => number;
}

export interface Standin {
  /** The origin, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function formFields(c: Ctx, text: string): URLSearchParams | null {
  const type = c.req.header('content-type') ?? '';
  return type.toLowerCase().startsWith('application/x-www-form-urlencoded') ? new URLSearchParams(text) : null;
}

/** The body as the request log keeps it: a typed password, in a form or a JSON object, is blanked. */
function loggedBody(c: Ctx, text: string): string {
  const object = jsonObject(text);
  if (object) return 'password' in object ? JSON.stringify({ ...object, password: '' }) : text;
  const form = formFields(c, text);
  if (!form?.has('password')) return text;
  form.set('password', '');
  return form.toString();
}

function isNewer(candidate: string, current: string): boolean {
  const parts = (v: string) => v.replace(/^v/, '').split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const a = parts(candidate);
  const b = parts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

function cannedReply(o: Override): Response | null {
  if (o.status === undefined && o.body === undefined && o.raw === undefined) return null;
  const status = o.status ?? 200;
  const headers = new Headers(o.headers);
  if (status === 204 || status === 205 || status === 304) return new Response(null, { status, headers });
  if (o.raw !== undefined) {
    if (!headers.has('content-type')) headers.set('content-type', 'text/html; charset=utf-8');
    return new Response(o.raw, { status, headers });
  }
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return new Response(JSON.stringify(o.body === undefined ? { message: `Status ${status}` } : o.body), { status, headers });
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const { distDir = fileURLToPath(new URL('../dist', import.meta.url)), clock = Date.now, ...overrides } = options;
  const settings: StandinSettings = { ...settingsFromEnv(), ...definedOnly(overrides) };
  const closing = new AbortController();
  let origin = '';
  let account = new Account(clock);
  let control = new Control();

  const app = new Hono<AppEnv>();

  app.use(
    '*',
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      // Closing the connection spares reading the rest of the body.
      onError: (c) => c.json({ message: 'Request body too large.' }, 413, { Connection: 'close' }),
    }),
  );

  // Account data and sign-in pages stay out of every HTTP cache, unless a test
  // deliberately makes a route answer like a careless backend.
  const noStore: MiddlewareHandler = async (c, next) => {
    await next();
    if (!c.res.headers.has('cache-control')) c.res.headers.set('Cache-Control', 'no-store');
  };
  app.use('/api/*', noStore);
  app.use('/login', noStore);
  app.use('/__control', noStore);

  const user = () => {
    const patched: Record<string, unknown> = { ...userJson(origin, settings.demoEmail, account.currentTeamId), ...control.userPatch };
    for (const [k, v] of Object.entries(control.userPatch)) if (v === null) delete patched[k];
    return patched;
  };
  const unauthenticated = (c: Ctx) => c.json({ message: 'Unauthenticated.' }, 401);
  const notFound = (c: Ctx) => c.json({ message: 'Not found.' }, 404);

  // Every named route goes through the switches that tests set.
  const route =
    (name: RouteName, handler: (c: Ctx, body: string) => Response | Promise<Response>) =>
    async (c: Ctx): Promise<Response> => {
      const body = await c.req.text();
      if (settings.test) {
        control.log({ route: name, method: c.req.method, path: c.req.path, headers: Object.fromEntries(c.req.raw.headers), body: loggedBody(c, body) });
      }
      const o = control.overrides.get(name) ?? {};
      if (o.delayMs) await sleep(o.delayMs, closing.signal);
      if (o.drop) {
        c.env.incoming.socket.destroy();
        return new Response(null);
      }
      return cannedReply(o) ?? handler(c, body);
    };

  app.get(
    '/.env',
    route('env', (c) =>
      c.text(`API_BASE_URL=${origin}\nAPP_KEY=${settings.appKey}\nAPP_SECRET=${settings.appSecret}\n`, 200, {
        'Cache-Control': 'no-store',
      }),
    ),
  );

  app.get(
    '/login',
    route('login', (c) => {
      const clientKey = c.req.query('client_key') ?? '';
      if (!sameText(clientKey, settings.appKey)) return c.html(messagePage('Unknown app.'), 400);
      return c.html(loginPage({ clientKey, state: c.req.query('state') ?? '' }));
    }),
  );

  app.post(
    '/login',
    route('login', (c, body) => {
      const form = formFields(c, body);
      const clientKey = form?.get('client_key') ?? '';
      if (!form || !sameText(clientKey, settings.appKey)) return c.html(messagePage('Unknown app.'), 400);
      const state = form.get('state') ?? '';
      const email = (form.get('email') ?? '').trim();
      const emailOk = email.toLowerCase() === settings.demoEmail.toLowerCase();
      if (!sameText(form.get('password') ?? '', settings.demoPassword) || !emailOk) {
        return c.html(loginPage({ clientKey, state, email, error: 'Incorrect email or password.' }), 401);
      }
      const link = `ferlintavro://auth?code=${encodeURIComponent(account.issueCode())}&state=${encodeURIComponent(state)}`;
      return c.redirect(`/?link=${encodeURIComponent(link)}`, 303);
    }),
  );

  app.post(
    '/api/auth/token',
    route('token', (c, body) => {
      const input = jsonObject(body);
      if (!input) return c.json({ message: 'Invalid request.' }, 400);
      if (!sameText(input.client_key, settings.appKey) || !sameText(input.client_secret, settings.appSecret)) {
        return c.json({ message: 'Invalid client.' }, 401);
      }
      const valid = account.takeCode(input.code);
      if (control.refuseThisCode() || !valid) return c.json({ message: 'Invalid or expired code.' }, 400);
      return c.json({
        access_token: account.issueToken(),
        token_type: 'Bearer',
        user: user(),
      });
    }),
  );

  app.get(
    '/api/user',
    route('user', (c) => {
      if (!account.bearer(c.req.header('authorization'))) return unauthenticated(c);
      return c.json({ user: user() });
    }),
  );

  app.post(
    '/api/auth/logout',
    route('logout', (c) => {
      const token = account.bearer(c.req.header('authorization'));
      if (!token) return unauthenticated(c);
      if (!sameText(c.req.header('x-app-secret') ?? '', settings.appSecret)) return c.json({ message: 'Unknown app.' }, 403);
      account.tokens.delete(token);
      return c.json({ message: 'Logged out.' });
    }),
  );

  app.delete(
    '/api/:appKey/logout',
    route('dashboardLogout', (c) => {
      if (!sameText(c.req.param('appKey'), settings.appKey)) return notFound(c);
      const token = account.bearer(c.req.header('authorization'));
      if (!token) return unauthenticated(c);
      account.tokens.delete(token);
      return c.json({ message: 'Logged out.' });
    }),
  );

  app.get(
    '/api/teams',
    route('teams', (c) => {
      if (!account.bearer(c.req.header('authorization'))) return unauthenticated(c);
      const current = findTeam(account.currentTeamId) ?? TEAMS[0];
      return c.json({
        teams: TEAMS.map((t) => teamJson(t, account.currentTeamId)),
        current_team: teamJson(current, account.currentTeamId),
      });
    }),
  );

  app.post(
    '/api/teams/switch',
    route('switchTeam', (c, body) => {
      if (!account.bearer(c.req.header('authorization'))) return unauthenticated(c);
      const input = jsonObject(body);
      if (!input) return c.json({ message: 'Invalid request.' }, 400);
      if (!sameText(input.password, settings.demoPassword)) return c.json({ message: 'Incorrect password.' }, 422);
      const team = findTeam(input.team_id);
      if (!team) return c.json({ message: 'Team not found.' }, 404);
      account.currentTeamId = team.public_id;
      return c.json({ message: `Switched to ${team.name}.`, current_team: teamJson(team, account.currentTeamId) });
    }),
  );

  app.post(
    '/api/app/version',
    route('version', (c, body) => {
      const input = jsonObject(body);
      if (!input || !sameText(input.app_key, settings.appKey) || !sameText(input.app_secret, settings.appSecret)) {
        return c.json({ success: false, message: 'Unknown app.' }, 401);
      }
      const current = typeof input.current_version === 'string' ? input.current_version : '0';
      return c.json({
        success: true,
        data: {
          latest_version: LATEST_VERSION,
          update_available: isNewer(LATEST_VERSION, current),
          force_update: false,
          release_notes: ['Faster billing', 'Printer fixes'],
          download_url: `${origin}/`,
        },
      });
    }),
  );

  app.post(
    '/api/:appKey/confirm-password',
    route('confirmPassword', (c, body) => {
      if (!sameText(c.req.param('appKey'), settings.appKey)) return notFound(c);
      if (!account.bearer(c.req.header('authorization'))) return unauthenticated(c);
      const form = formFields(c, body);
      if (!form) return c.json({ message: 'Expected a form body.' }, 400);
      if (!sameText(form.get('password') ?? '', settings.demoPassword)) {
        return c.json({ confirmed: false, success: false, message: 'Incorrect password.' }, 422);
      }
      return c.json({ confirmed: true, success: true, message: 'Password confirmed.' });
    }),
  );

  if (settings.test) {
    app.use('/__control', async (c, next) => {
      const refusal = foreignControlRequest(c.req.raw, origin);
      return refusal ? c.json({ error: refusal }, 403) : next();
    });
    app.get('/__control', (c) => c.json({ refuseCodes: control.refuseCodes, requests: control.requests }));
    app.post('/__control', async (c) => {
      const command = parseCommand(jsonObject(await c.req.text()));
      if (typeof command === 'string') return c.json({ error: command }, 400);
      if (command.kind === 'reset') {
        account = new Account(clock);
        control = new Control();
      } else if (command.kind === 'userPatch') {
        control.userPatch = { ...control.userPatch, ...command.patch };
      } else if (command.kind === 'refuseCodes') {
        control.refuseCodes = command.mode;
      } else if (command.kind === 'clear') {
        control.overrides.delete(command.route);
      } else {
        control.overrides.set(command.route, { ...control.overrides.get(command.route), ...command.override });
      }
      return c.json({ ok: true });
    });
  } else {
    app.all('/__control', (c) => c.text('Not found', 404));
  }

  app.all('/api/*', notFound);

  // The built app, with every other page address falling back to its start page.
  const appFiles = new Map<string, { files: MiddlewareHandler; index: MiddlewareHandler }>();
  let policy = { dir: '', stamp: -1, header: '' };
  /** The header goes with every file of the app, read from the start page being served so the two agree. */
  const policyHeader = (dir: string): string => {
    const index = join(dir, 'index.html');
    const stamp = existsSync(index) ? statSync(index).mtimeMs : 0;
    if (policy.dir !== dir || policy.stamp !== stamp) {
      policy = { dir, stamp, header: headerPolicy(stamp ? startPagePolicy(readFileSync(index, 'utf8')) : null) };
    }
    return policy.header;
  };
  app.get('*', async (c, next) => {
    const dir = typeof distDir === 'function' ? distDir() : distDir;
    if (!existsSync(dir)) return c.text('The app is not built yet: run vite build.', 404);
    let statics = appFiles.get(dir);
    if (!statics) {
      statics = { files: serveStatic({ root: dir }), index: serveStatic({ root: dir, path: 'index.html' }) };
      appFiles.set(dir, statics);
    }
    let served = await statics.files(c, async () => {});
    if (!served) {
      if (!(c.req.header('accept') ?? '').includes('text/html')) return next();
      served = (await statics.index(c, next)) ?? (await c.notFound());
    }
    served.headers.set('Content-Security-Policy', policyHeader(dir));
    return served;
  });

  const server = serve({ fetch: app.fetch, port: settings.port, hostname: LOOPBACK }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  origin = `http://${LOOPBACK}:${(server.address() as AddressInfo).port}`;

  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
