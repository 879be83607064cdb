// What every route of the stand-in shares: its state, the body readers and the
// switches that tests set on a named route.

import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { Control, isObject } from './control';
import type { Override, RouteName } from './control';
import { Account, userJson } from './data';
import type { StandinSettings } from './settings';

export type AppEnv = { Bindings: HttpBindings };
export type Ctx = Context<AppEnv>;
export type StandinApp = Hono<AppEnv>;

/** The running stand-in's state; a reset puts a fresh account and control in place. */
export interface Stand {
  readonly settings: StandinSettings;
  /** The clock that sign-in codes expire by. */
  readonly clock: () => number;
  /** Known once the server listens. */
  origin: string;
  account: Account;
  control: Control;
  /** Aborted when the server closes, so no delayed reply holds it open. */
  readonly closing: AbortSignal;
}

export function newStand(settings: StandinSettings, clock: () => number, closing: AbortSignal): Stand {
  return { settings, clock, origin: '', account: new Account(clock), control: new Control(), closing };
}

export function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function formFields(c: Ctx, text: string): URLSearchParams | null {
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

export type RouteHandler = (c: Ctx, body: string) => Response | Promise<Response>;
export type Route = (name: RouteName, handler: RouteHandler) => (c: Ctx) => Promise<Response>;

/** Every named route goes through the switches that tests set. */
export const namedRoute =
  (stand: Stand): Route =>
  (name, handler) =>
  async (c) => {
    const body = await c.req.text();
    if (stand.settings.test) {
      stand.control.log({ route: name, method: c.req.method, path: c.req.path, headers: Object.fromEntries(c.req.raw.headers), body: loggedBody(c, body) });
    }
    const o = stand.control.overrides.get(name) ?? {};
    if (o.delayMs) await sleep(o.delayMs, stand.closing);
    if (o.drop) {
      c.env.incoming.socket.destroy();
      return new Response(null);
    }
    return cannedReply(o) ?? handler(c, body);
  };

/** The signed-in user as the backend sends it, with the fields a test patched (null removes one). */
export function currentUser(stand: Stand): Record<string, unknown> {
  const { control } = stand;
  const patched: Record<string, unknown> = { ...userJson(stand.origin, stand.settings.demoEmail, stand.account.currentTeamId), ...control.userPatch };
  for (const [k, v] of Object.entries(control.userPatch)) if (v === null) delete patched[k];
  return patched;
}

export const unauthenticated = (c: Ctx) => c.json({ message: 'Unauthenticated.' }, 401);
export const notFound = (c: Ctx) => c.json({ message: 'Not found.' }, 404);

// Account data and sign-in pages stay out of every HTTP cache, unless a test
// deliberately makes a route answer like a careless backend.
export const noStore: MiddlewareHandler = async (c, next) => {
  await next();
  if (!c.res.headers.has('cache-control')) c.res.headers.set('Cache-Control', 'no-store');
};
