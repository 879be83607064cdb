// The loopback backend stand-in: the account endpoints the app calls, its sign-in
// page, the app's configuration file and the built app, all from one origin. The
// routes live by area: sign-in, account, what the app loads, and the tests' control.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { serve } from '@hono/node-server';
import { accountRoutes } from './accountRoutes';
import { appDataRoutes, builtAppRoutes } from './appRoutes';
import { controlRoutes } from './controlRoutes';
import { namedRoute, newStand, noStore, notFound, type AppEnv } from './routing';
import { settingsFromEnv } from './settings';
import type { StandinSettings } from './settings';
import { signInRoutes } from './signInRoutes';

export const LOOPBACK = '127.0.0.1';
/** Far above any request the app sends; a larger body is refused before it is read. */
export const BODY_LIMIT_BYTES = 64 * 1024;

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

/**
 * Spreading copies undefined values too, so without this { port: undefined } would wipe out the
 * port read from the environment.
 */
function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const { distDir = fileURLToPath(new URL('../dist', import.meta.url)), clock = Date.now, ...overrides } = options;
  const settings: StandinSettings = { ...settingsFromEnv(), ...definedOnly(overrides) };
  const closing = new AbortController();
  const stand = newStand(settings, clock, closing.signal);

  const app = new Hono<AppEnv>();

  app.use(
    '*',
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      // Closing the connection spares reading the rest of the body.
      onError: (c) => c.json({ message: 'Request body too large.' }, 413, { Connection: 'close' }),
    }),
  );
  app.use('/api/*', noStore);
  app.use('/login', noStore);
  app.use('/__control', noStore);

  const route = namedRoute(stand);
  appDataRoutes(app, stand, route);
  signInRoutes(app, stand, route);
  accountRoutes(app, stand, route);
  controlRoutes(app, stand);
  app.all('/api/*', notFound);
  builtAppRoutes(app, distDir);

  const server = serve({ fetch: app.fetch, port: settings.port, hostname: LOOPBACK }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  stand.origin = `http://${LOOPBACK}:${(server.address() as AddressInfo).port}`;

  return {
    url: stand.origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
