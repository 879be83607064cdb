// What the app itself loads: its configuration file, the version check and the built app.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { headerPolicy, startPagePolicy } from '../src/app/contentPolicy';
import { sameText } from './data';
import { jsonObject, type Route, type Stand, type StandinApp } from './routing';

const LATEST_VERSION = '1.0.0';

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

/** The configuration file and the version check. */
export function appDataRoutes(app: StandinApp, stand: Stand, route: Route): void {
  const { settings } = stand;

  app.get(
    '/.env',
    route('env', (c) =>
      c.text(`API_BASE_URL=${stand.origin}\nAPP_KEY=${settings.appKey}\nAPP_SECRET=${settings.appSecret}\n`, 200, {
        'Cache-Control': 'no-store',
      }),
    ),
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
          download_url: `${stand.origin}/`,
        },
      });
    }),
  );
}

/**
 * The built app, with every other page address falling back to its start page. Goes
 * last: it answers any address the routes before it left.
 */
export function builtAppRoutes(app: StandinApp, distDir: string | (() => string)): void {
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
}
