// Shared fixture of the session tests: the stand-in backend, the memory
// platform, the app status changes and a root messenger that records what it was asked.

import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { requestLog, sendControl } from '../../standin/client';
import type { RouteName } from '../../standin/control';
import { startStandin } from '../../standin/server';
import type { Standin } from '../../standin/server';
import { settingsFromEnv } from '../../standin/settings';
import { memoryPlatform, setPlatform } from '../platform';
import type { MemoryPlatform } from '../platform';
import { appStatus, navigatorKey } from '../ui';
import type { AppStatus, Notice } from '../ui';
import { envValues } from './config';

export interface SessionKit {
  standin: Standin;
  device: MemoryPlatform;
  /** The secure store's content as a plain object. */
  stored(): Record<string, string>;
  /** Each change of the app status since the test began (signed out) or since `statusFrom`. */
  statuses: AppStatus[];
  /** Puts the app in this status and starts the record of changes afresh. */
  statusFrom(status: AppStatus): void;
  messages: Notice[];
  /** Makes the stand-in answer a route with this status and body (raw text when `raw`). */
  answer(route: RouteName, status: number, body?: unknown, raw?: string): Promise<void>;
  /** Makes the stand-in close the connection without an answer. */
  drop(route: RouteName): Promise<void>;
  appKey: string;
  appSecret: string;
  requests(route: RouteName): Promise<Awaited<ReturnType<typeof requestLog>>>;
  /** The bodies sent to this path, as the app wrote them (the stand-in's log blanks passwords). */
  sentBodies(path: string): string[];
}

export function sessionKit(): SessionKit {
  const { appKey, appSecret } = settingsFromEnv();
  const kit = { statuses: [], messages: [], appKey, appSecret } as unknown as SessionKit;
  let stopStatuses = () => {};
  let sent: MockInstance<typeof fetch> | undefined;

  beforeAll(async () => {
    kit.standin = await startStandin({ port: 0, test: true });
  });
  afterAll(() => kit.standin.close());

  beforeEach(async () => {
    await sendControl(kit.standin.url, { reset: true });
    envValues.clear();
    envValues.set('API_BASE_URL', kit.standin.url);
    envValues.set('APP_KEY', appKey);
    envValues.set('APP_SECRET', appSecret);
    kit.device = memoryPlatform();
    setPlatform(kit.device.platform);
    appStatus.value = 'unauthenticated';
    kit.statuses = [];
    kit.messages = [];
    stopStatuses = appStatus.subscribe(() => kit.statuses.push(appStatus.value));
    navigatorKey.showMessage = (m) => kit.messages.push(m);
    sent = vi.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    stopStatuses();
    sent?.mockRestore();
  });

  kit.statusFrom = (status) => {
    appStatus.value = status;
    kit.statuses = [];
  };
  kit.stored = () => Object.fromEntries(kit.device.secureStore.values);
  kit.answer = (route, status, body, raw) =>
    sendControl(kit.standin.url, raw === undefined ? { route, status, body } : { route, status, raw });
  kit.drop = (route) => sendControl(kit.standin.url, { route, drop: true });
  kit.requests = async (route) => (await requestLog(kit.standin.url)).filter((r) => r.route === route);
  kit.sentBodies = (path) =>
    (sent?.mock.calls ?? []).filter(([input]) => new URL(String(input)).pathname === path).map(([, init]) => String(init?.body ?? ''));
  return kit;
}
