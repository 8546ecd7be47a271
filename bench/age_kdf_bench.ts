/**
 * The passphrase's key derivation (scrypt, as `age-encryption` does it when it encrypts a
 * backup) in Chromium, for the work factors 2^15 to 2^18, with the CPU slowed 4× as on a
 * phone, beside the same derivation at full speed. The backup's work factor is the highest
 * whose slowed median stays within 2 s; scrypt with r = 8 takes 128 · 8 · N bytes of memory.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { build } from 'vite';
import { BrowserSession } from '../e2e/support/browser_session';
import { median } from './measure';

const FACTORS = [15, 16, 17, 18];
const ROUNDS = 5;
const SLOWDOWN = 4;
const BUDGET_MS = 2000;

async function bundle(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: resolve(import.meta.dirname, 'age_kdf_page.ts'),
        formats: ['iife'],
        name: 'ageKdf',
        fileName: 'age_kdf',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    for (const chunk of result.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('The key derivation page did not build.');
}

export async function run(): Promise<void> {
  const code = await bundle();
  // A page of its own origin (a blank page has none, and the session grants storage to one).
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><script>${code}</script>`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const session = await BrowserSession.start({ url: `http://127.0.0.1:${port}/` });
  try {
    const page = session.page;
    await page.waitForFunction(() => 'ageKdf' in globalThis);
    const cdp = await session.context.newCDPSession(page);
    const time = (logN: number) =>
      page.evaluate((n) => (globalThis as unknown as AgeKdfPage).ageKdf.deriveOnce(n), logN);
    let chosen = FACTORS[0];
    console.log(`Chromium, scrypt key derivation of age-encryption; median of ${ROUNDS}`);
    for (const logN of FACTORS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const fast: number[] = [];
      for (let i = 0; i < ROUNDS; i++) fast.push(await time(logN));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      const slow: number[] = [];
      for (let i = 0; i < ROUNDS; i++) slow.push(await time(logN));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const [f, s] = [median(fast), median(slow)];
      if (s <= BUDGET_MS) chosen = logN;
      const memory = (128 * 8 * 2 ** logN) / 2 ** 20;
      console.log(
        `  2^${logN} (${memory} MiB): CPU ${SLOWDOWN}× ${s.toFixed(0)} ms` +
          ` (runs ${slow.map((t) => t.toFixed(0)).join(', ')}); full speed ${f.toFixed(0)} ms; ×${(s / f).toFixed(2)}`,
      );
    }
    console.log(`  highest work factor within ${BUDGET_MS} ms at CPU ${SLOWDOWN}×: 2^${chosen}`);
    await cdp.detach();
    const unexpected = session.console.unexpected();
    if (unexpected.length > 0) throw new Error(`Browser console:\n${unexpected.join('\n')}`);
  } finally {
    await session.close();
    server.close();
  }
}

interface AgeKdfPage {
  ageKdf: { deriveOnce: (logN: number) => Promise<number> };
}

// Run on its own too: `npx tsx bench/age_kdf_bench.ts`.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await run();
}
