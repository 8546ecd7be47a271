import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../../src/box_store/node_file_system';
import { plantBoxFiles } from '../../../tools/browser_seed';
import type { SeedData } from '../../../tools/seed_data';
import { writeSeed } from '../../../tools/seed_boxes';
import type { Page } from 'playwright-core';
import { waitForHome } from './project_list';

/** Where to seed: an `App` of the harness, or anything with its page and origin. */
export interface SeedTarget {
  readonly page: Page;
  readonly baseUrl: string;
  allowConsole(pattern: RegExp): void;
}

/**
 * Writes `data` into box files with the engine, puts them into the app's storage and
 * opens the app on them (its home screen standing).
 */
export async function seedApp(app: SeedTarget, data: SeedData): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-seed-'));
  try {
    await writeSeed(new NodeFileSystem(dir), data);
    // The planting page is not the app: the browser asks it for an icon it does not have.
    app.allowConsole(/favicon\.ico/);
    await plantBoxFiles(app.page, app.baseUrl, dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  await app.page.goto(app.baseUrl);
  await waitForHome(app.page);
}
