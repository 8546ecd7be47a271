/** The JavaScript a built app loads before its first screen, and what it leaves for later. */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  /** Gzip bytes of the scripts and module preloads that index.html names. */
  initialBytes: number;
  /** Gzip bytes of every other script under assets/ (chunks loaded on demand). */
  lazyBytes: number;
  /** The initial files, relative to the build folder. */
  files: string[];
}

const scriptSrc = /<script\b[^>]*\bsrc="([^"]+)"/g;
const preloadHref =
  /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"|<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g;

function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes).length;
}

export async function initialJavaScript(buildDir: string): Promise<BundleSizes> {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(scriptSrc)) files.add(match[1]);
  for (const match of html.matchAll(preloadHref)) files.add(match[1] ?? match[2]);
  const initial = [...files].map((f) => f.replace(/^\.?\//, ''));
  let initialBytes = 0;
  for (const file of initial) initialBytes += gzipSize(await readFile(join(buildDir, file)));
  let lazyBytes = 0;
  for (const name of await readdir(join(buildDir, 'assets'))) {
    if (!name.endsWith('.js') || initial.includes(`assets/${name}`)) continue;
    lazyBytes += gzipSize(await readFile(join(buildDir, 'assets', name)));
  }
  return { initialBytes, lazyBytes, files: initial };
}

/** Gzip bytes of the given built files (relative to the build folder), all together. */
export async function scriptsSize(buildDir: string, files: readonly string[]): Promise<number> {
  let bytes = 0;
  for (const file of files) bytes += gzipSize(await readFile(join(buildDir, file)));
  return bytes;
}
