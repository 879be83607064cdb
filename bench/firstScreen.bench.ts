// The JavaScript the sign-in and billing screens need: the entry chunk and every chunk it
// imports statically, gzipped, from a production build. Chunks reached only through a
// dynamic import load when their screen is first shown and are not counted. A second and
// third table count what the browser really loads, from the navigation until the key pad
// takes a key (signed in) or the sign-in screen its tap (not signed in): every script, once,
// at its size gzipped as it would be served.

import { gzipSync } from 'node:zlib';
import type { Page, Response } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { appContext, signIn, startOwnBuild, usableMark, whenUsable } from './browserApp';
import type { SizeReport } from './run';

const BUDGET = 250_000;
const STRETCH = 200_000;

type Chunk = Rollup.OutputChunk;

async function builtChunks(): Promise<Chunk[]> {
  const result = await build({ logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output).filter((o): o is Chunk => o.type === 'chunk');
}

/** The entry chunks and their static imports, followed to the end. */
function firstScreenChunks(chunks: readonly Chunk[]): Chunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const dep of byName.get(name)?.imports ?? []) visit(dep);
  };
  for (const c of chunks) if (c.isEntry) visit(c.fileName);
  return [...seen].map((name) => byName.get(name)!).filter(Boolean);
}

interface Loaded {
  url: string;
  /** Gzipped as the stand-in would serve it: the bytes as sent when it sends them compressed. */
  bytes: number;
}

/** Every script response of one navigation to `url` that had arrived when the page marked itself usable, once per address. */
async function loadedScripts(page: Page, url: string): Promise<Loaded[]> {
  const responses = new Map<string, Response>();
  const onResponse = (r: Response) => {
    if (r.request().resourceType() === 'script' && !responses.has(r.url())) responses.set(r.url(), r);
  };
  page.on('response', onResponse);
  try {
    await page.goto(url);
    await whenUsable(await page.context().newCDPSession(page));
    // What had arrived by then, by the page's own account.
    const arrived = await page.evaluate(() => {
      const usable = (globalThis as unknown as { __usable: number }).__usable;
      return performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= usable)
        .map((e) => e.name);
    });
    const loaded: Loaded[] = [];
    for (const name of new Set(arrived)) {
      const r = responses.get(name);
      if (!r) continue;
      const body = await r.body();
      const encoding = (await r.headerValue('content-encoding')) ?? '';
      const sent = Number((await r.headerValue('content-length')) ?? NaN);
      loaded.push({ url: name, bytes: /gzip/.test(encoding) && Number.isFinite(sent) ? sent : gzipSync(body).length });
    }
    return loaded;
  } finally {
    page.off('response', onResponse);
  }
}

/** The scripts loaded on the way to the sign-in screen, and on a signed-in start to the key pad. */
async function loadedReports(): Promise<SizeReport[]> {
  const app = await startOwnBuild();
  try {
    const reports: SizeReport[] = [];
    const table = (what: string, loaded: Loaded[]): SizeReport => ({
      kind: 'size',
      title: `First screen as loaded, ${what}: every script from the navigation until the screen takes a tap, once each, gzip (stretch ${(STRETCH / 1000).toFixed(0)} KB)`,
      rows: loaded.map((l) => ({ label: new URL(l.url).pathname.replace(/-[\w-]{8}\.js$/, '.js'), bytes: l.bytes })),
      budget: BUDGET,
      stretch: STRETCH,
    });

    const fresh = await appContext(app.browser);
    await fresh.addInitScript({ content: usableMark('Login') });
    reports.push(table('not signed in (sign-in screen)', await loadedScripts(await fresh.newPage(), app.url)));
    await fresh.close();

    const context = await appContext(app.browser);
    const signing = await context.newPage();
    await signIn(signing, app.url);
    // A page of its own, nothing of the sign-in's in its memory; the app keeps to one window, so that one goes.
    await signing.close();
    await context.addInitScript({ content: usableMark('7') });
    reports.push(table('signed in (billing key pad)', await loadedScripts(await context.newPage(), app.url)));
    await context.close();
    return reports;
  } finally {
    await app.close();
  }
}

const firstScreenBench = async (): Promise<SizeReport[]> => {
  const chunks = await builtChunks();
  const first = firstScreenChunks(chunks);
  const lazy = chunks.filter((c) => !first.includes(c));
  const gz = (c: Chunk) => gzipSync(c.code).length;
  const lazyBytes = lazy.reduce((sum, c) => sum + gz(c), 0);
  return [
    {
      kind: 'size',
      title: `First screen (sign-in and billing): JavaScript, gzip; ${lazy.length} more chunks load on demand (${(lazyBytes / 1000).toFixed(1)} KB)`,
      rows: first.map((c) => ({ label: c.fileName.replace(/-[\w-]{8}\.js$/, '.js'), bytes: gz(c) })),
      budget: BUDGET,
    },
    ...(await loadedReports()),
  ];
};

export default firstScreenBench;
