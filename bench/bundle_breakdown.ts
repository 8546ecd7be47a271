/**
 * Where the initial JavaScript (the figure of `npm run bench -- app`) goes: the same files,
 * built with source maps, split by the source every minified byte came from, and each
 * package's (or app folder's) share gzipped on its own. The shares add up to a little more
 * than the whole, since gzip finds less to repeat in a part than in the whole file.
 *   npx tsx bench/bundle_breakdown.ts            packages and app folders
 *   npx tsx bench/bundle_breakdown.ts 40         and the 40 largest modules
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { startJavaScript } from './app_bundle';

const ROOT = resolve(import.meta.dirname, '..');

/** A module's package (`@scope/name`), app folder (`src/ui`) or, failing both, itself. */
export function partOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1]!;
  const app = /(?:^|\/)src\/([^/]+)/.exec(source);
  return app ? `src/${app[1]}` : source;
}

/** The minified text of `code` that each source of its map produced, concatenated. */
export function textBySource(code: string, map: TraceMap): Map<string, string> {
  const lines = code.split('\n');
  const segments: { line: number; column: number; source: string }[] = [];
  eachMapping(map, (m) =>
    segments.push({
      line: m.generatedLine - 1,
      column: m.generatedColumn,
      source: m.source ?? '(runtime)',
    }),
  );
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  const parts = new Map<string, string[]>();
  segments.forEach((segment, i) => {
    const next = segments[i + 1];
    const line = lines[segment.line] ?? '';
    const text =
      next && next.line === segment.line
        ? line.slice(segment.column, next.column)
        : line.slice(segment.column);
    const list = parts.get(segment.source) ?? [];
    list.push(text);
    parts.set(segment.source, list);
  });
  return new Map([...parts].map(([source, list]) => [source, list.join('')]));
}

async function run(top: number): Promise<void> {
  const outDir = join(ROOT, '.tmp/bundle-breakdown');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: true },
  });
  const { initialBytes, files } = await startJavaScript(outDir);
  const modules = new Map<string, string>();
  for (const file of files) {
    const code = await readFile(join(outDir, file), 'utf8');
    const map = new TraceMap(await readFile(join(outDir, `${file}.map`), 'utf8'));
    const size = gzipSync(code).length;
    console.log(`${file}: ${(size / 1024).toFixed(1)} KB gzip`);
    for (const [source, text] of textBySource(code, map)) {
      modules.set(source, (modules.get(source) ?? '') + text);
    }
  }
  const parts = new Map<string, string>();
  for (const [source, text] of modules) {
    const part = partOf(source);
    parts.set(part, (parts.get(part) ?? '') + text);
  }
  const rows = (entries: Map<string, string>) =>
    [...entries]
      .map(([name, text]) => ({ name, minified: text.length, gzip: gzipSync(text).length }))
      .sort((a, b) => b.gzip - a.gzip);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6);
  console.log(`initial JavaScript ${kb(initialBytes)} KB gzip; by part (minified, gzip KB):`);
  for (const row of rows(parts)) console.log(`${kb(row.minified)} ${kb(row.gzip)}  ${row.name}`);
  if (top > 0) {
    console.log(`the ${top} largest modules (minified, gzip KB):`);
    for (const row of rows(modules).slice(0, top)) {
      console.log(`${kb(row.minified)} ${kb(row.gzip)}  ${row.name.replace(/^(\.\.\/)+/, '')}`);
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await run(Number(process.argv[2] ?? 0));
}
