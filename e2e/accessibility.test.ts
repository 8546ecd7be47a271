// Touch and screen-reader checks over every screen and dialog with data in it: axe-core's
// rules, tap-target sizes, landmarks, names of icon buttons, where the snack bar stands and
// whether the report's chart labels can all be read.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { showcaseData } from '../tools/showcase_data';
import { openApp } from './support/app';
import { seedApp } from './support/pages/seeding';
import { addProject, openTab, waitForHome } from './support/pages/project_list';
import { SHOWCASE_PROJECT, tourTheApp, waitForChart } from './support/pages/tour';

/** The showcase records with an expense in every one of the seven categories. */
function everyCategoryData() {
  const data = showcaseData();
  const project = data.projects.find((p) => p.name === SHOWCASE_PROJECT)!;
  const small = (category: FinancialCategory, amount: number) =>
    new FinancialEntry({
      projectId: project.id,
      amount,
      description: 'هزینه کوچک',
      date: new Date(Date.now() - 5 * 86_400_000),
      type: FinancialEntryType.expense,
      category,
    });
  return {
    ...data,
    entries: [
      ...data.entries,
      small(FinancialCategory.sales, 30_000_000),
      small(FinancialCategory.other, 15_000_000),
    ],
  };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The pairs of boxes (by their texts) that share any point. */
function overlapping(labels: { text: string; box: Box }[]): string[] {
  const pairs: string[] = [];
  labels.forEach((a, i) =>
    labels.slice(i + 1).forEach((b) => {
      if (overlap(a.box, b.box)) pairs.push(`${a.text} / ${b.text}`);
    }),
  );
  return pairs;
}

async function labelBoxes(labels: Locator): Promise<{ text: string; box: Box }[]> {
  return labels.evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return {
        text: e.textContent ?? '',
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
      };
    }),
  );
}

/** One card of the report, by its heading. */
const reportCard = (page: Page, heading: string) =>
  page
    .locator('[role=tabpanel]:not([hidden]) .MuiCard-root')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

describe('the report charts at phone width', () => {
  test('the expense pie keeps every label apart, and the trend draws all twelve months', async () => {
    const app = await openApp();
    await seedApp(app, everyCategoryData());
    const { page } = app;
    await openTab(page, 'report');
    await waitForChart(page, 'توزیع هزینهها بر اساس دستهبندی');
    await waitForChart(page, 'روند مالی');

    const pieCard = reportCard(page, 'توزیع هزینهها بر اساس دستهبندی:');
    const labels = await labelBoxes(pieCard.locator('span'));
    const texts = labels.map((l) => l.text);
    // Every category's badge and share is somewhere, on the chart or under it.
    for (const name of ['مصالح', 'نیروی انسانی', 'حمل و نقل', 'تجهیزات', 'سربار', 'فروش', 'سایر']) {
      expect(texts).toContain(name);
    }
    expect(texts.filter((t) => /^\d+\.\d%$/.test(t))).toHaveLength(7);
    expect(overlapping(labels)).toEqual([]);

    const trendCard = reportCard(page, 'روند مالی (12 ماه گذشته):');
    const months = await labelBoxes(
      trendCard.locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel'),
    );
    expect(months.filter((m) => m.text !== '')).toHaveLength(12);
    expect(overlapping(months)).toEqual([]);
    await app.close();
  });
});

/**
 * Colour-contrast findings accepted because the colours are the screens' fixed palette: the
 * node is known by its text and its two colours, with the reason it keeps them.
 */
const PALETTE_CONTRAST: readonly { text: RegExp; fg: string; bg: string; reason: string }[] = [
  {
    text: /^در حال انجام$/,
    fg: '#ff9800',
    bg: '#ffeacc',
    reason: "a project card's status in its status colour on a tint of it",
  },
  ...['#4caf50', '#388e3c'].map((fg) => ({
    text: /^(کل درآمدها: )?\d+( ریال)?$/,
    fg,
    bg: '#ffffff',
    reason: 'incomes and a positive balance in the green of incomes',
  })),
  {
    text: /^(کل هزینهها: )?\d+( ریال)?$/,
    fg: '#f44336',
    bg: '#ffffff',
    reason: 'expenses in the red of expenses',
  },
  {
    text: /^تاریخ (شروع|پایان): همه$/,
    fg: '#2196f3',
    bg: '#ffffff',
    reason: "the report's date filters, text buttons in the app's blue",
  },
  ...['#2196f3', '#ed6c02'].map((fg) => ({
    text: /^هزینه‌ها: (\d+\.\d%|—) از بودجه/,
    fg,
    bg: '#ffffff',
    reason: "the budget bar's line in the colour of its bar: the app's blue, or the warning orange",
  })),
  ...['#ffad33', '#ff9800', '#70bf73', '#4caf50', '#9e9e9e'].map((bg) => ({
    text: /^(\d+\.\d%|حمل و نقل|فروش|سایر)$/,
    fg: '#ffffff',
    bg,
    reason: "the expense pie's labels, white on their categories' colours",
  })),
];

function acceptedContrast(node: { html: string; any: { data: unknown }[] }): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const text = node.html.replace(/<[^>]*>/g, '');
  return PALETTE_CONTRAST.some(
    (entry) => entry.fg === data?.fgColor && entry.bg === data?.bgColor && entry.text.test(text),
  );
}

/** axe's findings on the page as it stands, less the accepted palette contrasts. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && acceptedContrast(node)) continue;
      findings.push(`${violation.id}: ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`);
    }
  }
  return findings;
}

/** The tap targets that stand on the screen now and are smaller than 48 × 48 px. */
async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="combobox"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="tab"]',
      'input[type="checkbox"]',
      'input[type="radio"]',
    ].join(',');
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Only what a finger can reach: drawn, not hidden under a pushed page or a dialog.
      if (element.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      if (r.width < 48 || r.height < 48) {
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    }
    // A slider's thumb takes its taps with the ring drawn around it.
    for (const thumb of document.querySelectorAll<HTMLElement>('.MuiSlider-thumb')) {
      if (thumb.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      if (thumb.getBoundingClientRect().width === 0) continue;
      const ring = getComputedStyle(thumb, '::after');
      if (parseFloat(ring.width) < 48 || parseFloat(ring.height) < 48) {
        small.push(`slider thumb ${ring.width}×${ring.height}`);
      }
    }
    return small;
  });
}

/** Where the user's taps go now: the topmost dialog, else the page on top. */
async function reachable(page: Page): Promise<Locator> {
  const dialogs = page.getByRole('dialog');
  return (await dialogs.count()) > 0 ? dialogs.last() : page.locator('body');
}

/**
 * Each drop-down menu that stands in reach, opened in turn: `check` looks at it open, then
 * Escape closes it (and only it).
 */
async function visitMenus(page: Page, check: (menu: string) => Promise<void>): Promise<void> {
  const scope = await reachable(page);
  const boxes = scope.getByRole('combobox').filter({ visible: true });
  for (let i = 0; i < (await boxes.count()); i++) {
    const box = boxes.nth(i);
    const name = (await box.getAttribute('aria-labelledby')) ?? String(i);
    await box.click();
    const list = page.getByRole('listbox');
    await list.waitFor();
    await check(`menu ${name}`);
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
  }
}

/** Icon buttons whose tooltip reads other than their accessible name. */
async function tooltipMismatches(page: Page): Promise<string[]> {
  const scope = await reachable(page);
  const buttons = scope
    .locator('button[data-mui-internal-clone-element]')
    .filter({ visible: true });
  const mismatches: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    const name = (await button.getAttribute('aria-label')) ?? '';
    if (seen.has(name)) continue;
    seen.add(name);
    await button.hover();
    const tip = page.getByRole('tooltip');
    await tip.waitFor();
    const text = (await tip.textContent()) ?? '';
    if (text !== name) mismatches.push(`"${name}" shows the tooltip "${text}"`);
    await page.mouse.move(0, 0);
    await tip.waitFor({ state: 'detached' });
  }
  return mismatches;
}

/** On a page (no dialog open), what lies outside its title bar, main part and tab bar. */
async function missingLandmarks(page: Page, where: string): Promise<string[]> {
  if ((await page.getByRole('dialog').count()) > 0) return [];
  const missing: string[] = [];
  if ((await page.getByRole('banner').filter({ visible: true }).count()) !== 1)
    missing.push('banner');
  if ((await page.getByRole('main').filter({ visible: true }).count()) !== 1) missing.push('main');
  const tab = ['project list', 'search', 'overview', 'report'].includes(where);
  const navs = await page.getByRole('navigation').filter({ visible: true }).count();
  if (navs !== (tab ? 1 : 0)) missing.push('navigation');
  return missing;
}

describe('every screen and dialog', () => {
  test('passes axe, names its controls as their tooltips and offers full-size tap targets', async () => {
    const app = await openApp();
    await seedApp(app, everyCategoryData());
    const { page } = app;
    const found: string[] = [];
    const check = async (where: string) => {
      for (const f of await axeFindings(page)) found.push(`${where}: ${f}`);
      for (const t of await smallTapTargets(page)) found.push(`${where}: small target ${t}`);
    };
    await tourTheApp(page, async (where) => {
      // A tap leaves the pointer where it was: after "back", it rests on the home screen's
      // backup button, whose tooltip (a passing pop-up, outside the landmarks) is not what
      // is checked here.
      await page.mouse.move(0, 0);
      await page.getByRole('tooltip').waitFor({ state: 'detached' });
      await check(where);
      for (const m of await missingLandmarks(page, where)) found.push(`${where}: no ${m}`);
      for (const m of await tooltipMismatches(page)) found.push(`${where}: ${m}`);
      await visitMenus(page, (menu) => check(`${where}, ${menu}`));
      if (where.startsWith('date picker')) {
        // The calendar's year view, and back to its days.
        const dialog = page.getByRole('dialog').last();
        const switchView = dialog.locator('.MuiPickersCalendarHeader-switchViewButton');
        await switchView.click();
        await dialog.getByRole('radiogroup').waitFor();
        await check(`${where}, years`);
        await switchView.click();
        await dialog.getByRole('grid').waitFor();
      }
    });
    expect(found).toEqual([]);
    await app.close();
  });
});

/** The box of `element` once two frames in a row draw it in the same place. */
async function settledBox(element: Locator): Promise<Box> {
  let last = await element.boundingBox();
  for (;;) {
    await element.page().evaluate(() => new Promise(requestAnimationFrame));
    const now = await element.boundingBox();
    if (now && last && JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

describe('the snack bar', () => {
  test('stands above the tab bar, not over it', async () => {
    const app = await openApp();
    const { page } = app;
    await waitForHome(page);
    await addProject(page, { name: 'پروژه آزمایشی' });
    await page.getByRole('button', { name: 'حذف پروژه' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    const snack = page
      .getByRole('alert')
      .filter({ hasText: 'پروژه "پروژه آزمایشی" با موفقیت حذف شد.' });
    await snack.waitFor();
    const bar = await settledBox(snack);
    const tabs = (await page.getByRole('navigation').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
    expect(bar.height).toBeGreaterThan(0);
    await app.close();
  });
});
