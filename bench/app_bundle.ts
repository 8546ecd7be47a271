/** The JavaScript a built app loads before its first screen, and what it leaves for later. */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  /** Gzip bytes of the scripts run before the first screen. */
  initialBytes: number;
  /** Gzip bytes of every other script under assets/ (chunks loaded on demand). */
  lazyBytes: number;
  /** The initial files, relative to the build folder. */
  files: string[];
}

function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes).length;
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
