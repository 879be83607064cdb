// Behaviour switches that tests set through the control end point.

export const ROUTES = [
  'login',
  'env',
  'token',
  'user',
  'logout',
  'dashboardLogout',
  'teams',
  'switchTeam',
  'version',
  'confirmPassword',
] as const;

export type RouteName = (typeof ROUTES)[number];

/** What a route does instead of, or before, its own answer. */
export interface Override {
  delayMs?: number;
  drop?: boolean;
  status?: number;
  /** JSON reply body (with `status`, default 200). */
  body?: unknown;
  /** Reply body sent as it is, not as JSON. */
  raw?: string;
  headers?: Record<string, string>;
}

export type RefuseCodes = 'none' | 'next' | 'all';

export interface LoggedRequest {
  route: RouteName;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export class Control {
  refuseCodes: RefuseCodes = 'none';
  /** Members laid over the user object that sign-in and the user route give out. */
  userPatch: Record<string, unknown> = {};
  readonly overrides = new Map<RouteName, Override>();
  readonly requests: LoggedRequest[] = [];

  /** Whether this exchange is refused; "next" refuses one exchange only. */
  refuseThisCode(): boolean {
    if (this.refuseCodes === 'next') {
      this.refuseCodes = 'none';
      return true;
    }
    return this.refuseCodes === 'all';
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > 200) this.requests.shift();
  }
}

/**
 * One command, as JSON:
 *   {"reset": true}
 *   {"refuseCodes": "next" | "all" | "none"}
 *   {"userPatch": {…}}    members laid over the user object (null removes one)
 *   {"route": R, "status": 403, "body"?: …, "raw"?: "…", "headers"?: {…}}
 *   {"route": R, "drop": true}
 *   {"route": R, "delayMs": 500}
 *   {"route": R, "clear": true}
 * Settings for one route add up until cleared or reset.
 */
export type Command =
  | { kind: 'reset' }
  | { kind: 'refuseCodes'; mode: RefuseCodes }
  | { kind: 'userPatch'; patch: Record<string, unknown> }
  | { kind: 'clear'; route: RouteName }
  | { kind: 'override'; route: RouteName; override: Override };

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function parseCommand(input: unknown): Command | string {
  if (!isObject(input)) return 'the command must be a JSON object';
  if (input.reset === true) return { kind: 'reset' };
  if ('refuseCodes' in input) {
    const mode = input.refuseCodes;
    return mode === 'next' || mode === 'all' || mode === 'none' ? { kind: 'refuseCodes', mode } : 'refuseCodes must be "next", "all" or "none"';
  }
  if ('userPatch' in input) {
    return isObject(input.userPatch) ? { kind: 'userPatch', patch: input.userPatch } : 'userPatch must be an object';
  }
  const route = input.route;
  if (!ROUTES.includes(route as RouteName)) return `route must be one of ${ROUTES.join(', ')}`;
  const name = route as RouteName;
  if (input.clear === true) return { kind: 'clear', route: name };

  const override: Override = {};
  if ('status' in input) {
    const status = input.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return 'status must be a whole number from 200 to 599';
    }
    override.status = status;
  }
  if ('body' in input) override.body = input.body;
  if ('raw' in input) {
    if (typeof input.raw !== 'string') return 'raw must be a text';
    override.raw = input.raw;
  }
  if ('headers' in input) {
    const headers = input.headers;
    if (!isObject(headers) || !Object.values(headers).every((v) => typeof v === 'string')) {
      return 'headers must be an object of texts';
    }
    override.headers = headers as Record<string, string>;
  }
  if ('drop' in input) {
    if (typeof input.drop !== 'boolean') return 'drop must be true or false';
    override.drop = input.drop;
  }
  if ('delayMs' in input) {
    const ms = input.delayMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600_000) return 'delayMs must be 0 to 600000';
    override.delayMs = ms;
  }
  if (Object.keys(override).length === 0) return 'nothing to set for the route';
  return { kind: 'override', route: name, override };
}

/**
 * Why a request to the control end point did not come from a test on this
 * machine, or null when it did. A page of another site can still send a simple
 * form or a text/plain body that CORS lets through unasked, so commands must come
 * as JSON; the host check turns away a name rebound to the loopback address.
 */
export function foreignControlRequest(request: Request, origin: string): string | null {
  const own = new URL(origin);
  const host = request.headers.get('host');
  if (host !== own.host && host !== `localhost:${own.port}`) return 'unknown host';
  const from = request.headers.get('origin');
  if (from !== null && from !== origin) return 'request from another origin';
  const site = request.headers.get('sec-fetch-site');
  if (site !== null && site !== 'same-origin' && site !== 'none') return 'request from another site';
  const type = (request.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (request.method !== 'GET' && request.method !== 'HEAD' && type !== 'application/json') return 'commands are sent as application/json';
  return null;
}
