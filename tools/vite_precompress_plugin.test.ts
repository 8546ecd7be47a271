/*
 * Runs the real compression over a temporary folder and inspects what lands on disk. Each test
 * gets a fresh folder, removed afterwards even when an assertion fails.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { precompress } from './vite_precompress_plugin';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'precompress-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

it('leaves a Brotli and a gzip copy of each text file that decode to it, and none of images, fonts or tiny files', async () => {
  const text = 'const تاروند = "پروژه";\n'.repeat(100);
  // The image and the font hold the same compressible text as the scripts, so only their names can
  // exclude them. `tiny.js` is the opposite case: one byte, which any compressed form would
  // exceed.
  const files: Record<string, string> = {
    'index.html': `<p>${text}</p>`,
    'assets/index-AbCd1234.js': text,
    'assets/deep/style-AbCd1234.css': text,
    'manifest.webmanifest': JSON.stringify({ text }),
    'icons/icon.svg': `<svg>${text}</svg>`,
    'icons/icon.png': text,
    'assets/font-AbCd1234.woff2': text,
    'tiny.js': 'x',
  };
  for (const [name, body] of Object.entries(files)) {
    // The `..` drops the file name, leaving the parent folder to create.
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), body);
  }
  await precompress(dir);
  for (const [name, body] of Object.entries(files)) {
    const copies = ['.br', '.gz'].filter((suffix) => existsSync(join(dir, name + suffix)));
    const expected = /\.(png|woff2)$/.test(name) || name === 'tiny.js' ? [] : ['.br', '.gz'];
    expect(copies, name).toEqual(expected);
    if (copies.length === 0) continue;
    const br = await readFile(join(dir, `${name}.br`));
    const gz = await readFile(join(dir, `${name}.gz`));
    expect(brotliDecompressSync(br).toString()).toBe(body);
    expect(gunzipSync(gz).toString()).toBe(body);
    // Sizes are compared in bytes: the Persian letters take two each in UTF-8, so the 2400
    // characters of `text` are 3500 bytes.
    expect(br.length).toBeLessThan(Buffer.byteLength(body));
  }
});
