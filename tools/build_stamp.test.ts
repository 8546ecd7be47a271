/*
 * Checks the decision whether `dist/` can be served or must be built again, and the plugin that
 * keeps the stamp this decision rests on. `project` lays out a temporary folder with file times
 * set around one fixed build time, and the cases vary the stamp, the page or the source's age. The
 * last test calls the plugin's hooks by hand in build order and watches the stamp vanish and
 * return.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  STAMP_FILE,
  buildStampPlugin,
  isTestBuild,
  whyBuild,
  type BuildStamp,
} from './build_stamp';

const BUILT_AT = 1_700_000_000_000;
/**
 * Shared by `project`, which sets it, and the cleanup, which deletes it. A second `project` call
 * within one test would leave the first folder behind.
 */
let root = '';

/** A project folder: one source, a built dist/ and a stamp, each changeable per case. */
function project(
  stamp: Partial<BuildStamp> | null,
  options: { sourceAt?: number; index?: boolean },
) {
  root = mkdtempSync(join(tmpdir(), 'tarvand-stamp-'));
  mkdirSync(join(root, 'src'));
  mkdirSync(join(root, 'dist'));
  const source = join(root, 'src/main.tsx');
  writeFileSync(source, 'x');
  // `utimesSync` takes seconds, while the stamp counts milliseconds. By default the source is
  // 60,000 ms older than the build: 1,699,999,940 s.
  const sourceAt = (options.sourceAt ?? BUILT_AT - 60_000) / 1000;
  utimesSync(source, sourceAt, sourceAt);
  // Creating the file has just set the folder's own time to now. `newestChange` counts folders
  // too, so without this `src` would look newer than the build in every case.
  utimesSync(join(root, 'src'), sourceAt, sourceAt);
  if (options.index !== false) writeFileSync(join(root, 'dist/index.html'), '<!doctype html>');
  if (stamp) {
    mkdirSync(join(root, '.tmp'));
    // The case's fields are spread last, so they override the defaults of a valid production
    // stamp.
    const whole = { kind: 'production', outDir: join(root, 'dist'), startedAt: BUILT_AT, ...stamp };
    writeFileSync(join(root, STAMP_FILE), JSON.stringify(whole));
  }
  return root;
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('whether npm start builds first', () => {
  it('serves a production build newer than every source as it is', () => {
    // There is no `index.html` at the root here; a missing input counts as time 0 and never calls
    // for a build.
    expect(whyBuild(project({}, {}), ['src', 'index.html'])).toBeNull();
  });

  it.each([
    ['no build has finished', null, {}, 'dist/ holds no finished build'],
    ['dist/ lost its page', {}, { index: false }, 'dist/ holds no finished build'],
    [
      'the stamp is of another folder',
      { outDir: '/elsewhere' },
      {},
      'dist/ holds no finished build',
    ],
    [
      'dist/ holds a test build',
      { kind: 'test' as const },
      {},
      'dist/ holds a test build (TARVAND_TEST_BUILD=1)',
    ],
    [
      'a source changed after the build started',
      {},
      { sourceAt: BUILT_AT + 1000 },
      'src changed since the last build',
    ],
  ])('builds when %s', (_, stamp, options, reason) => {
    expect(whyBuild(project(stamp, options), ['src'])).toBe(reason);
  });

  it('a stamp that is not JSON counts as no build', () => {
    const dir = project({}, {});
    writeFileSync(join(dir, STAMP_FILE), '{"kind":');
    expect(whyBuild(dir, ['src'])).toBe('dist/ holds no finished build');
  });

  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('TARVAND_TEST_BUILD=%s is a test build: %s', (value, test) => {
    expect(isTestBuild(value === undefined ? {} : { TARVAND_TEST_BUILD: value })).toBe(test);
  });
});

describe('the build stamp', () => {
  it('is taken away as a build starts and written, with the build kind, once it is on disk', () => {
    const dir = project({ kind: 'test' }, {});
    // Vite's hook types also allow other forms and expect a plugin context; the cast allows plain
    // calls.
    const plugin = buildStampPlugin(dir) as unknown as {
      configResolved(config: { root: string; build: { outDir: string } }): void;
      buildStart(): void;
      writeBundle: { handler(): void };
    };
    plugin.configResolved({ root: dir, build: { outDir: 'dist' } });
    const before = Date.now();
    plugin.buildStart();
    // A build cut short here leaves no stamp: the next start builds again.
    expect(existsSync(join(dir, STAMP_FILE))).toBe(false);
    // `dist/index.html` is still there, so the missing stamp alone gives this reason.
    expect(whyBuild(dir, ['src'])).toBe('dist/ holds no finished build');
    plugin.writeBundle.handler();
    const stamp = JSON.parse(readFileSync(join(dir, STAMP_FILE), 'utf8')) as BuildStamp;
    // The kind follows the environment the tests run in, so it is worked out here too.
    expect(stamp).toMatchObject({
      kind: isTestBuild() ? 'test' : 'production',
      outDir: join(dir, 'dist'),
    });
    // The old stamp held the much earlier `BUILT_AT`, so this also shows that the time was taken
    // anew in `buildStart`.
    expect(stamp.startedAt).toBeGreaterThanOrEqual(before);
  });
});
