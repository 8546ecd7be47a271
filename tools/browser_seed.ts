import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/**
 * Puts box files from a folder (as written by `npm run seed`) into the browser's private
 * file system of `baseUrl`'s origin, where the app keeps its boxes. It runs on a page of
 * the origin that is not the app, so no box is open while the files are planted.
 */
export async function plantBoxFiles(page: Page, baseUrl: string, dir: string): Promise<void> {
  await page.goto(new URL('manifest.webmanifest', baseUrl).href);
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.box')) continue;
    const base64 = (await readFile(join(dir, name))).toString('base64');
    await page.evaluate(
      async ({ name, base64 }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const root = await navigator.storage.getDirectory();
        const boxes = await root.getDirectoryHandle('boxes', { create: true });
        const file = await boxes.getFileHandle(name, { create: true });
        const writable = await file.createWritable();
        await writable.write(bytes);
        await writable.close();
      },
      { name, base64 },
    );
  }
}
