// Backend requests and their conventions: one request per call, no retry, JSON
// replies, 200 or 201 as success, and a time-out on the version check only.
//
// Every request resolves with a `BackendReply` for whatever status the server
// answers, and never throws over the body: an empty or non-JSON body gives
// `json: undefined` with the parser's message in `bodyError`. A request rejects
// only when no reply arrived, and then always with a `BackendRequestError`.

import { backendBaseUrl, envValue } from './config';

/** How long the app-version request waits for its reply. */
export const VERSION_TIMEOUT_MS = 10_000;

export type JsonObject = Record<string, unknown>;

export interface BackendReply {
  /** Status 200 or 201. */
  ok: boolean;
  status: number;
  /** The decoded body, of any JSON type; undefined when the body is empty or not JSON. */
  json: unknown;
  /** The parser's message when the body could not be decoded, else null. */
  bodyError: string | null;
  /** The body as it came, for what decoding loses (how a number was written). */
  text: string;
}

export type BackendFailure = 'network' | 'timeout';

/** No reply: the connection failed, was refused or redirected, or the time-out passed. */
export class BackendRequestError extends Error {
  readonly kind: BackendFailure;

  constructor(kind: BackendFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackendRequestError';
    this.kind = kind;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface RequestPlan {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  /** Sent as "Authorization": "Bearer " + token. */
  token?: string;
  /** "Content-Type": "application/json", also where no body goes with it. */
  jsonContentType?: boolean;
  body?: string | URLSearchParams;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

async function request(plan: RequestPlan): Promise<BackendReply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...plan.headers };
  if (plan.jsonContentType) headers['Content-Type'] = 'application/json';
  if (plan.token !== undefined) headers.Authorization = `Bearer ${plan.token}`;
  const signal = plan.timeoutMs === undefined ? undefined : AbortSignal.timeout(plan.timeoutMs);
  let status: number;
  let text: string;
  try {
    // A redirect would be a second request, and could carry the token or the
    // app secret to another address.
    const response = await fetch(backendBaseUrl() + plan.path, {
      method: plan.method,
      headers,
      body: plan.body,
      signal,
      redirect: 'error',
      // Replies carry the user's details and tokens: no copy of them on disk.
      cache: 'no-store',
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (signal?.aborted) {
      throw new BackendRequestError('timeout', `No reply within ${plan.timeoutMs} ms`, { cause: error });
    }
    const message = error instanceof Error ? error.message : String(error);
    throw new BackendRequestError('network', message, { cause: error });
  }
  const ok = status === 200 || status === 201;
  try {
    return { ok, status, json: JSON.parse(text) as unknown, bodyError: null, text };
  } catch (error) {
    return { ok, status, json: undefined, bodyError: error instanceof Error ? error.message : String(error), text };
  }
}

const appKeyPath = () => `/api/${encodeURIComponent(envValue('APP_KEY'))}`;

/** The browser sign-in page, which returns to the app by its link with `code` and `state`. */
export function signInPageUrl(state: string): string {
  const query = new URLSearchParams({ client_key: envValue('APP_KEY'), state });
  return `${backendBaseUrl()}/login?${query.toString()}`;
}

/** Exchanges the one-time sign-in code for the token and the user. */
export function exchangeCode(code: string): Promise<BackendReply> {
  return request({
    method: 'POST',
    path: '/api/auth/token',
    jsonContentType: true,
    body: JSON.stringify({ client_key: envValue('APP_KEY'), client_secret: envValue('APP_SECRET'), code }),
  });
}

export function fetchUser(token: string): Promise<BackendReply> {
  return request({ method: 'GET', path: '/api/user', token });
}

/** Gives the token up (the side menu's and profile's sign-out). */
export function logoutOnServer(token: string): Promise<BackendReply> {
  return request({
    method: 'POST',
    path: '/api/auth/logout',
    token,
    jsonContentType: true,
    headers: { 'X-App-Secret': envValue('APP_SECRET') },
  });
}

/** The dashboard's own sign-out request. */
export function dashboardLogoutOnServer(token: string): Promise<BackendReply> {
  return request({ method: 'DELETE', path: `${appKeyPath()}/logout`, token, jsonContentType: true });
}

export function fetchTeams(token: string): Promise<BackendReply> {
  return request({ method: 'GET', path: '/api/teams', token });
}

export function switchTeamOnServer(token: string, teamId: string, password: string): Promise<BackendReply> {
  return request({
    method: 'POST',
    path: '/api/teams/switch',
    token,
    jsonContentType: true,
    body: JSON.stringify({ password, team_id: teamId }),
  });
}

/** Checks the account password; the body is a form, so its own content type goes with it. */
export function confirmPassword(token: string, password: string): Promise<BackendReply> {
  return request({
    method: 'POST',
    path: `${appKeyPath()}/confirm-password`,
    token,
    body: new URLSearchParams({ password }),
  });
}

/**
 * Asks for the latest app version. `buildNumber` is sent only when it is a whole number.
 * Rejects with kind "timeout" when no reply came within `timeoutMs`.
 */
export function checkAppVersion(
  currentVersion: string,
  buildNumber: number | null,
  { timeoutMs = VERSION_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<BackendReply> {
  const body: JsonObject = { app_key: envValue('APP_KEY'), app_secret: envValue('APP_SECRET'), current_version: currentVersion };
  if (buildNumber !== null && Number.isInteger(buildNumber)) body.build_number = buildNumber;
  body.platform = 'android';
  return request({ method: 'POST', path: '/api/app/version', jsonContentType: true, body: JSON.stringify(body), timeoutMs });
}
