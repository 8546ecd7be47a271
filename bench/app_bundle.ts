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

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * Gzip bytes of the JavaScript the app runs before its first screen, from the build's
 * manifest (`build.manifest: true`): the entry script and, with their static imports, the
 * modules the entry itself imports dynamically (the entry is kept small and loads the UI
 * that way). Parts that the UI loads on demand are not counted.
 */
export async function startJavaScript(buildDir: string): Promise<BundleSizes> {
  const manifest = JSON.parse(
    await readFile(join(buildDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry) continue;
    visit(key);
    for (const next of chunk.dynamicImports ?? []) visit(next);
  }
  const initial = [...files].filter((f) => f.endsWith('.js'));
  let initialBytes = 0;
  for (const file of initial) initialBytes += gzipSize(await readFile(join(buildDir, file)));
  let lazyBytes = 0;
  for (const name of await readdir(join(buildDir, 'assets'))) {
    if (!name.endsWith('.js') || initial.includes(`assets/${name}`)) continue;
    lazyBytes += gzipSize(await readFile(join(buildDir, 'assets', name)));
  }
  return { initialBytes, lazyBytes, files: initial };
}
