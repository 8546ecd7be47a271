// Pictures of every screen and dialog at phone size, written to screenshots/ (not committed):
//   npm run screenshots            (builds the app first)
// Each module of tools/screenshots/ walks one area of the app from the home screen.
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserSession } from '../e2e/support/browser_session';
import { NodeFileSystem } from '../src/box_store/node_file_system';
import { plantBoxFiles } from './browser_seed';
import { writeSeed } from './seed_boxes';
import { showcaseData } from './showcase_data';
import { startStaticServer } from './static_server';

interface SceneModule {
  scenes(
    page: import('playwright-core').Page,
    helpers: { shot(name: string): Promise<void> },
  ): Promise<void>;
}

const out = 'screenshots';
/**
 * Either `empty` or the name of a module without `.ts`, such as `detail`; with no argument
 * everything is pictured.
 */
const only = process.argv[2];
await mkdir(out, { recursive: true });
const server = await startStaticServer('dist');
const seedDir = await mkdtemp(join(tmpdir(), 'tarvand-shots-'));
await writeSeed(new NodeFileSystem(seedDir), showcaseData());

/**
 * Planting leaves the page on the manifest, so a seeded session opens the app only afterwards,
 * when the boxes are already in place. Waiting for the projects button keeps a scene from starting
 * before the app has drawn.
 */
async function session(seeded: boolean): Promise<BrowserSession> {
  const s = await BrowserSession.start({ url: server.url });
  if (seeded) {
    await plantBoxFiles(s.page, server.url, seedDir);
    await s.page.goto(server.url);
  }
  await s.page.getByRole('button', { name: 'پروژهها' }).waitFor();
  return s;
}

try {
  // The empty app first: every tab with no data.
  if (!only || only === 'empty') {
    const s = await session(false);
    for (const tab of ['پروژهها', 'جستجو', 'خلاصه', 'گزارش ها']) {
      await s.page.getByRole('button', { name: tab }).click();
      await s.page.waitForTimeout(600);
      await s.page.screenshot({ path: join(out, `empty_${tab.replace(' ', '_')}.png`) });
    }
    await s.close();
  }
  // Sorted because readdir promises no order. This path starts from the working directory, while
  // the import below starts from this module's folder, so the script must run from the project
  // root.
  const files = (await readdir('tools/screenshots')).filter((f) => f.endsWith('.ts')).sort();
  for (const file of files) {
    const area = file.replace(/\.ts$/, '');
    if (only && only !== area) continue;
    const module = (await import(`./screenshots/${file}`)) as SceneModule;
    const s = await session(true);
    try {
      await module.scenes(s.page, {
        shot: async (name) => {
          await s.page.screenshot({ path: join(out, `${area}_${name}.png`) });
          console.log(`${area}_${name}.png`);
        },
      });
    } catch (error) {
      // Sets the exit code instead of exiting, so the remaining areas are still pictured and the
      // server and the seed folder are still cleaned up; the run then ends with 1.
      console.error(`Scenes of ${area} stopped:`, error);
      process.exitCode = 1;
    } finally {
      await s.close();
    }
  }
} finally {
  await server.close();
  await rm(seedDir, { recursive: true, force: true });
}
