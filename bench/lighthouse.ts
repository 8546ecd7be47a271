/**
 * Lighthouse (mobile, its default: a mid-range phone on a slow 4G line) against `npm start`'s
 * server on the built app, five runs (a score moves by several points from one run to the
 * next), medians printed beside a baseline run on the same build served without its
 * precompressed copies. Not a test: the figures go into the README.
 *   npm run bench:lighthouse
 */
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../tools/find_chromium';
import { startStaticServer } from '../tools/static_server';
import { median } from './measure';

const RUNS = 5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  /** Accessibility with the colour-contrast audit left out. */
  accessibilityAside: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Audits below full marks in accessibility and best practices, with what they name. */
  failing: string[];
}

async function audit(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const failing: string[] = [];
    for (const name of ['accessibility', 'best-practices'] as const) {
      for (const ref of lhr.categories[name].auditRefs) {
        const item = lhr.audits[ref.id];
        if (ref.weight === 0 || item.score === null || item.score === 1) continue;
        const details = item.details as { items?: { node?: { snippet?: string } }[] } | undefined;
        const nodes = (details?.items ?? []).map((i) => i.node?.snippet).filter(Boolean);
        failing.push(
          `${name}: ${ref.id} (${item.title})${nodes.length ? `\n      ${nodes.join('\n      ')}` : ''}`,
        );
      }
    }
    // The bottom bar's selected label is drawn in the app's fixed primary colour, below the
    // contrast ratio the audit asks for: show the score with that audit aside as well.
    const refs = lhr.categories.accessibility.auditRefs.filter(
      (r) => r.id !== 'color-contrast' && r.weight > 0 && lhr.audits[r.id].score !== null,
    );
    const weight = refs.reduce((sum, r) => sum + r.weight, 0);
    const accessibilityAside = Math.round(
      (refs.reduce((sum, r) => sum + r.weight * (lhr.audits[r.id].score ?? 1), 0) / weight) * 100,
    );
    const score = (name: (typeof CATEGORIES)[number]) =>
      Math.round((lhr.categories[name].score ?? 0) * 100);
    return {
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
      },
      accessibilityAside,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      failing,
    };
  } finally {
    chrome.kill();
  }
}

async function runs(root: string): Promise<Run[]> {
  const server = await startStaticServer(root);
  try {
    const out: Run[] = [];
    for (let i = 0; i < RUNS; i++) out.push(await audit(server.url));
    return out;
  } finally {
    await server.close();
  }
}

/** A copy of the build without its `.br` and `.gz` files: what was served before. */
async function uncompressedCopy(root: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tarvand-lighthouse-'));
  await cp(root, dir, { recursive: true, filter: (source) => !/\.(br|gz)$/.test(source) });
  return dir;
}

function summary(list: Run[]) {
  return {
    performance: median(list.map((r) => r.scores.performance)),
    accessibility: median(list.map((r) => r.scores.accessibility)),
    accessibilityAside: median(list.map((r) => r.accessibilityAside)),
    'best-practices': median(list.map((r) => r.scores['best-practices'])),
    fcp: median(list.map((r) => r.fcp)),
    lcp: median(list.map((r) => r.lcp)),
    tbt: median(list.map((r) => r.tbt)),
  };
}

export async function run(): Promise<void> {
  const root = 'dist';
  if (!(await readdir(root)).includes('index.html')) throw new Error('Build first: npx vite build');
  const plain = await uncompressedCopy(root);
  try {
    const served = await runs(root);
    const baseline = await runs(plain);
    const now = summary(served);
    const before = summary(baseline);
    console.log(
      `Lighthouse mobile, median of ${RUNS} runs each; baseline: the same build without its compressed copies`,
    );
    const rows: [string, number, number, string][] = [
      ['performance', now.performance, before.performance, ''],
      ['accessibility', now.accessibility, before.accessibility, ''],
      ['  colour contrast aside', now.accessibilityAside, before.accessibilityAside, ''],
      ['best practices', now['best-practices'], before['best-practices'], ''],
      ['first contentful paint', now.fcp, before.fcp, ' ms'],
      ['largest contentful paint', now.lcp, before.lcp, ' ms'],
      ['total blocking time', now.tbt, before.tbt, ' ms'],
    ];
    for (const [name, value, base, unit] of rows) {
      const ratio = base === 0 ? '—' : `×${(value / base).toFixed(2)}`;
      console.log(
        `${name.padEnd(26)} ${`${Math.round(value)}${unit}`.padStart(9)}   baseline ${`${Math.round(base)}${unit}`.padStart(9)}   ${ratio}`,
      );
    }
    console.log(`performance of each run: ${served.map((r) => r.scores.performance).join(', ')}`);
    const failing = [...new Set(served.flatMap((r) => r.failing))];
    console.log(
      failing.length
        ? `Below full marks:\n  ${failing.join('\n  ')}`
        : 'No audit below full marks.',
    );
  } finally {
    await rm(plain, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) await run();
