import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Builds that tests drive carry the storage's failure hooks; the app users get has none. */
export function isTestBuild(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.TARVAND_TEST_BUILD === '1';
}

export type BuildKind = 'production' | 'test';

/** What the last finished build of the app was; written outside dist/, so it is never served. */
export interface BuildStamp {
  kind: BuildKind;
  /** The folder it was written to, absolute. */
  outDir: string;
  /** When it started reading the sources, in ms since 1970. */
  startedAt: number;
}

export const STAMP_FILE = '.tmp/build.json';

/** What the app's build is made from: a change to any of these calls for a new build. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'tools',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // Rewritten by every install, so a changed dependency counts as a changed source.
  'node_modules/.package-lock.json',
];

/**
 * Takes the stamp away as a build starts and writes it once the build, compressed copies
 * included, is on disk: a build that fails or is cut short leaves no stamp.
 */
export function buildStampPlugin(root = process.cwd()): Plugin {
  const stampPath = join(root, STAMP_FILE);
  let startedAt = 0;
  let outDir = 'dist';
  return {
    name: 'tarvand-build-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(stampPath, { force: true });
      startedAt = Date.now();
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const stamp: BuildStamp = {
          kind: isTestBuild() ? 'test' : 'production',
          outDir,
          startedAt,
        };
        mkdirSync(dirname(stampPath), { recursive: true });
        writeFileSync(stampPath, `${JSON.stringify(stamp)}\n`);
      },
    },
  };
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs; // a deleted file shows only as its folder's change
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function readStamp(root: string): BuildStamp | null {
  try {
    return JSON.parse(readFileSync(join(root, STAMP_FILE), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

/**
 * Null when `dist/` holds a finished production build newer than every input, so it can be
 * served as it is; otherwise why it must be built again.
 */
export function whyBuild(root = process.cwd(), inputs = BUILD_INPUTS): string | null {
  const stamp = readStamp(root);
  const dist = resolve(root, 'dist');
  if (!stamp || stamp.outDir !== dist || !existsSync(join(dist, 'index.html'))) {
    return 'dist/ holds no finished build';
  }
  if (stamp.kind !== 'production') return 'dist/ holds a test build (TARVAND_TEST_BUILD=1)';
  const changed = inputs.find((input) => newestChange(join(root, input)) >= stamp.startedAt);
  return changed ? `${changed} changed since the last build` : null;
}
