// The JavaScript the sign-in and billing screens need: the entry chunk and every chunk it
// imports statically, gzipped, from a production build. Chunks reached only through a
// dynamic import load when their screen is first shown and are not counted.

import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import type { SizeReport } from './run';

const BUDGET = 250_000;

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

const firstScreenBench = async (): Promise<SizeReport> => {
  const chunks = await builtChunks();
  const first = firstScreenChunks(chunks);
  const lazy = chunks.filter((c) => !first.includes(c));
  const gz = (c: Chunk) => gzipSync(c.code).length;
  const lazyBytes = lazy.reduce((sum, c) => sum + gz(c), 0);
  return {
    kind: 'size',
    title: `First screen (sign-in and billing): JavaScript, gzip; ${lazy.length} more chunks load on demand (${(lazyBytes / 1000).toFixed(1)} KB)`,
    rows: first.map((c) => ({ label: c.fileName.replace(/-[\w-]{8}\.js$/, '.js'), bytes: gz(c) })),
    budget: BUDGET,
  };
};

export default firstScreenBench;
