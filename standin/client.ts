// Helpers for tests that drive a stand-in started in test mode.

import type { LoggedRequest } from './control';
import { settingsFromEnv } from './settings';

/**
 * The route form accepts any further setting, so a misspelt one still compiles; `parseCommand`
 * picks out the settings it knows and refuses a command that has none of them.
 */
type CommandBody =
  | { reset: true }
  | { refuseCodes: 'next' | 'all' | 'none' }
  | { userPatch: Record<string, unknown> }
  | { route: string; [setting: string]: unknown };

export async function sendControl(url: string, command: CommandBody): Promise<void> {
  const response = await fetch(`${url}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(command),
  });
  // A refused command throws, so a test stops here instead of running on with its switch unset.
  if (!response.ok) throw new Error(`control ${JSON.stringify(command)}: ${response.status} ${await response.text()}`);
}

/**
 * `Control.log` keeps the latest 200 entries, oldest first, so the newest request is the last one.
 */
export async function requestLog(url: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${url}/__control`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

/** Submits the sign-in form; the redirect is not followed. */
export async function submitSignIn(
  url: string,
  state: string,
  { email = settingsFromEnv().demoEmail, password = settingsFromEnv().demoPassword, clientKey = settingsFromEnv().appKey } = {},
): Promise<Response> {
  // Without `manual`, fetch would follow the redirect and the caller could no longer read its
  // `Location` header.
  return fetch(`${url}/login`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({ client_key: clientKey, state, email, password }),
  });
}

/** A fresh one-time code from the demo account's sign-in. */
export async function signInCode(url: string, state = 'test-state'): Promise<string> {
  const response = await submitSignIn(url, state);
  // The code sits two levels deep: the redirect address has a `link` parameter, which is itself a
  // URL with a `code` parameter. The base `url` lets a relative redirect resolve.
  const location = response.headers.get('location') ?? '';
  const link = new URL(location, url).searchParams.get('link') ?? '';
  const code = new URL(link).searchParams.get('code');
  if (!code) throw new Error(`no code in the sign-in redirect "${location}"`);
  return code;
}
