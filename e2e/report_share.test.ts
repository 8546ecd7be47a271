/*
 * Checks the two ways of sharing the financial report: a PNG picture and a printed PDF. Each test
 * seeds new projects and entries, opens the report, waits until both charts are drawn and only
 * then uses the share menu. The picture is judged twice, by the text of the sheet it is drawn from
 * and by counting pixel colours in the decoded file. The print is turned into text with pdftotext
 * and searched page by page; those tests are skipped where that program is not installed. Files go
 * to one temporary folder that is removed at the end.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project } from '../src/models/project';
import { openApp, type App } from './support/app';
import { waitUntilControlled } from './support/service_worker';
import { openTab, panel } from './support/pages/project_list';
import { chart } from './support/pages/report';
import { seedApp } from './support/pages/seeding';

const { expense, income } = FinancialEntryType;

function project(name: string, description: string) {
  return new Project({
    name,
    description,
    startDate: new Date(2024, 0, 1, 9),
    budget: 0,
    status: 'In Progress',
  });
}

// A record is stored by one box once: every test seeds its own.
let tower: Project;
/**
 * Both variables are refilled by `newProjects`, which has to run before an entry is built on their
 * ids and before `openReport` seeds them.
 */
let school: Project;

function entry(
  projectId: string,
  type: FinancialEntryType,
  amount: number,
  category: FinancialCategory,
  description: string,
  daysAgo = 3,
) {
  const date = new Date();
  // Dates count back from today because the trend chart covers the last 12 months, and fixed dates
  // would drop out of it. setDate rolls over month starts: on the 2nd, three days ago is
  // setDate(-1), the last day but one of the previous month.
  date.setDate(date.getDate() - daysAgo);
  date.setHours(10, 30, 0, 0);
  return new FinancialEntry({ projectId, amount, description, date, type, category });
}

function newProjects(): void {
  tower = project('برج میلاد', 'ساخت طبقهٔ اول');
  school = project('مدرسه لاله', 'بازسازی کلاس‌ها');
}

/**
 * The figures the tests look for follow from these three: income 25000, expenses 7000 + 3000 =
 * 10000, net 25000 - 10000 = 15000.
 */
function entries(): FinancialEntry[] {
  newProjects();
  return [
    entry(tower.id, expense, 7000, FinancialCategory.materials, 'خرید سیمان و آجر'),
    entry(tower.id, expense, 3000, FinancialCategory.labor, 'دستمزد کارگران'),
    entry(school.id, income, 25000, FinancialCategory.sales, 'پیش‌پرداخت کارفرما'),
  ];
}

/**
 * The argument is evaluated before the body, so a call like `openReport(entries())` has already
 * renewed `tower` and `school` by the time they are seeded here.
 */
async function openReport(data: FinancialEntry[]): Promise<App> {
  const app = await openApp();
  await seedApp(app, {
    projects: [tower, school],
    entries: data,
    tasks: [],
    resources: [],
    allocations: [],
  });
  await openTab(app.page, 'report');
  // A path inside each chart means its data has been drawn; a picture or print taken earlier could
  // miss the charts.
  await chart(app.page, 'روند مالی').locator('path[data-series]').first().waitFor();
  await chart(app.page, 'توزیع هزینهها بر اساس دستهبندی').locator('path').first().waitFor();
  return app;
}

async function openShareMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'اشتراک گزارش' }).click();
  await page.getByRole('menuitem').first().waitFor();
}

/**
 * pdftotext writes the lam-alef ligature's two letters swapped (fold both orders into one)
 * and wraps runs in bidi embeddings, which move a colon beside a number (drop them, and
 * compare a label and its figure by line).
 */
function fold(text: string): string {
  // Plain alef-lam pairs are changed as well, not just ligatures, so the expected text has to go
  // through the same folding before it is compared.
  return text.replace(/\u0644\u0627|\u0627\u0644/g, '\u0644\u0627').replace(/[\u202A-\u202E]/g, '');
}

/** Whether some line holds every one of `parts`. */
function onOneLine(text: string, ...parts: string[]): boolean {
  // Only the parts are folded here; `text` must come in folded already, as `printedPages` returns
  // it.
  return text.split('\n').some((line) => parts.every((part) => line.includes(fold(part))));
}

/**
 * `error` is set when the program could not be started at all; its exit status plays no part.
 */
const pdftotextMissing = spawnSync('pdftotext', ['-v']).error
  ? 'pdftotext is not installed (sudo apt-get install -y poppler-utils)'
  : null;
if (pdftotextMissing)
  console.info(`e2e/report_share.test.ts print tests skipped: ${pdftotextMissing}`);

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarvand-share-'));
});
afterAll(async () => {
  // Unset if creating the folder failed, in which case there is nothing to remove.
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Prints the report as its menu does (the print dialog stubbed) and gives the PDF's text pages. */
async function printedPages(page: Page, name: string): Promise<string[]> {
  // The stub has to be in place before the menu item is clicked. It only records the call, so no
  // dialog opens, and the flag tells the test when the app has asked for the print.
  await page.evaluate(() => {
    (window as unknown as { printed: boolean }).printed = false;
    window.print = () => {
      (window as unknown as { printed: boolean }).printed = true;
    };
  });
  await openShareMenu(page);
  await page.getByRole('menuitem', { name: 'چاپ یا PDF' }).click();
  // The PDF is made only once the app has called print, as whatever it prepares for that comes
  // before the call.
  await page.waitForFunction(() => (window as unknown as { printed: boolean }).printed);
  await page.emulateMedia({ media: 'print' });
  // The page size set in the app's CSS wins over the default paper, and backgrounds are printed
  // too.
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  // Back to the screen styles, so that later checks see the report as a user would.
  await page.emulateMedia({ media: 'screen' });
  // With TARVAND_KEEP_PDF naming a folder, the PDFs are written there and outlive the clean-up of
  // `dir`.
  const file = join(process.env.TARVAND_KEEP_PDF ?? dir, `${name}.pdf`);
  await writeFile(file, pdf);
  // `-layout` keeps the cells of a table row on one text line, which `onOneLine` and the row count
  // rely on; `-` sends the text to standard output.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // pdftotext puts a form feed after each page, so the split leaves an empty last piece. The
  // filter drops it, and any page without text along with it.
  return fold(text)
    .split('\f')
    .filter((p) => p.trim() !== '');
}

test('the share menu offers the picture and the print; the picture is a real PNG of the report', async () => {
  const app = await openReport(entries());
  const page = app.page;
  await openShareMenu(page);
  expect(await page.getByRole('menuitem').allTextContents()).toEqual(['تصویر گزارش', 'چاپ یا PDF']);

  // The sheet the picture is drawn from, caught as it is added to the page.
  await page.evaluate(() => {
    // The sheet is gone again once the picture is made, so the observer must be watching before
    // the click, and it copies the text as soon as the node is added. Without `subtree` it sees
    // direct children of the body only.
    const seen: string[] = [];
    (window as unknown as { sheets: string[] }).sheets = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.dataset.mode === 'picture')
            seen.push(node.innerText);
    }).observe(document.body, { childList: true });
  });
  // Nothing the picture needs comes from anywhere but the app.
  const elsewhere: string[] = [];
  // data: and blob: URLs are let through because they are resolved inside the browser and reach no
  // server.
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(app.baseUrl) && !/^(data|blob):/.test(url)) elsewhere.push(url);
  });
  // Waiting for the download starts before the click; the other way round, a quick download could
  // be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('menuitem', { name: 'تصویر گزارش' }).click(),
  ]);
  await page.getByText('تصویر گزارش ساخته شد.', { exact: true }).waitFor();
  expect(elsewhere).toEqual([]);
  expect(download.suggestedFilename()).toMatch(/^tarvand-report-1[45]\d\d-\d\d-\d\d-\d{4}\.png$/);

  const [sheet] = await page.evaluate(() => (window as unknown as { sheets: string[] }).sheets);
  // The figures are the summary's own texts, as the screen shows them.
  for (const text of [
    'گزارش مالی تاروند',
    'بازه تاریخ: همه | نوع: همه | دسته‌بندی: همه | پروژه: همه',
    'کل درآمدها: 25000',
    'کل هزینهها: 10000',
    'تراز خالص: 15000',
    'مصالح',
    'نیروی انسانی',
    'روند مالی (12 ماه گذشته):',
    'ساخته شده در ',
  ])
    expect(sheet).toContain(text);
  for (const text of ['کل درآمدها: 25000', 'تراز خالص: 15000'])
    await panel(page).getByText(text).waitFor();

  // Decoded by the browser: 1080 px wide, with the pie's category colours and dark text.
  const bytes = await readFile((await download.path())!);
  // The eight-byte signature that opens every PNG file.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const found = await page.evaluate(
    async (list) => {
      // The bytes cross into the page as a plain array of numbers and are made into a typed array
      // again here.
      const blob = new Blob([new Uint8Array(list)], { type: 'image/png' });
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // Each channel may be off by up to 7, which allows for small shifts in drawing: for a red
      // value of 0x21, 33, anything from 26 to 40 counts.
      const near = (i: number, [r, g, b]: number[]) =>
        Math.abs(data[i]! - r!) < 8 &&
        Math.abs(data[i + 1]! - g!) < 8 &&
        Math.abs(data[i + 2]! - b!) < 8;
      const counts = { blue: 0, red: 0, dark: 0, white: 0 };
      // Four values per pixel: red, green, blue and alpha, the last being ignored. The else-if
      // chain counts a pixel once at most.
      for (let i = 0; i < data.length; i += 4) {
        if (near(i, [0x21, 0x96, 0xf3])) counts.blue++;
        else if (near(i, [0xf4, 0x43, 0x36])) counts.red++;
        else if (data[i]! < 60 && data[i + 1]! < 60 && data[i + 2]! < 60) counts.dark++;
        else if (data[i]! > 250 && data[i + 1]! > 250 && data[i + 2]! > 250) counts.white++;
      }
      return { width: bitmap.width, height: bitmap.height, ...counts };
    },
    [...bytes],
  );
  expect(found.width).toBe(1080);
  // The picture has to be taller than it is wide.
  expect(found.height).toBeGreaterThan(1080);
  expect(found.blue).toBeGreaterThan(1000);
  expect(found.red).toBeGreaterThan(1000);
  expect(found.dark).toBeGreaterThan(1000);
  // More than a third must be near white, the sheet's background: at 1080 by 1500 that is over
  // 540,000 of 1,620,000 pixels.
  expect(found.white).toBeGreaterThan((found.width * found.height) / 3);
  await writeFile(join(dir, 'picture.png'), bytes);
  // Optional copy to a path of the caller's choice, as the one in `dir` is deleted when the tests
  // end.
  if (process.env.TARVAND_KEEP_PICTURE) await writeFile(process.env.TARVAND_KEEP_PICTURE, bytes);
  // The screen is as it was: no sheet left behind.
  expect(await page.locator('.tarvand-report-sheet').count()).toBe(0);
  await app.close();
});

test('offline, the picture is made from the cached app', async () => {
  const app = await openReport(entries());
  // Going offline before the worker controls the page would leave the reload without an answer.
  await waitUntilControlled(app.page);
  await app.context.setOffline(true);
  await app.reload();
  // The reload starts the app afresh, so the report has to be opened and its chart awaited a
  // second time.
  await openTab(app.page, 'report');
  await chart(app.page, 'روند مالی').locator('path[data-series]').first().waitFor();
  await openShareMenu(app.page);
  const [download] = await Promise.all([
    app.page.waitForEvent('download'),
    app.page.getByRole('menuitem', { name: 'تصویر گزارش' }).click(),
  ]);
  await app.page.getByText('تصویر گزارش ساخته شد.', { exact: true }).waitFor();
  // A rough lower bound that tells a drawn picture from an empty or broken file; the pixels are
  // checked in the online test.
  expect((await readFile((await download.path())!)).length).toBeGreaterThan(10_000);
  await app.close();
});

describe.skipIf(pdftotextMissing !== null)('the printed report', () => {
  test('carries the heading, the Persian names and descriptions in order and the totals, not the app bars', async () => {
    const app = await openReport(entries());
    const pages = await printedPages(app.page, 'small');
    const all = pages.join('\n');
    for (const text of [
      'گزارش مالی تاروند',
      'برج میلاد',
      'مدرسه لاله',
      'خرید سیمان و آجر',
      'دستمزد کارگران',
      'پیش‌پرداخت کارفرما',
      'مبلغ (ریال)',
      'توضیحات',
    ])
      expect(all).toContain(fold(text));
    // Finding label and figure somewhere in the text would not tie them together; on one line, the
    // amount belongs to its label.
    for (const [label, figure] of [
      ['کل درآمدها', '25000'],
      ['کل هزینهها', '10000'],
      ['تراز خالص', '15000'],
      ['دستمزد کارگران', '3000'],
      ['پیش‌پرداخت کارفرما', '25000'],
    ])
      expect(onOneLine(all, label, figure), `${label} ${figure}`).toBe(true);
    // The title bar and the tabs ("خلاصه" is also the summary's heading, so not that one).
    for (const bar of ['گزارشگیری مالی', 'پروژهها', 'جستجو', 'گزارش ها'])
      expect(all).not.toContain(fold(bar));
    // The heading must be repeated on each page, not just the first.
    for (const p of pages) expect(p).toContain(fold('گزارش مالی تاروند'));
    // The first page holds the summary and both charts; the list starts on the next one.
    for (const text of ['خلاصه گزارش', 'توزیع هزینهها', 'روند مالی', 'مصالح'])
      expect(pages[0]).toContain(fold(text));
    // Together with the next check this pins the page break: the summary and charts have page one
    // to themselves, and the first list row is on page two.
    expect(pages[0]).not.toContain(fold('خرید سیمان و آجر'));
    expect(pages[1]).toContain(fold('خرید سیمان و آجر'));
    // The screen itself is unchanged by the print.
    await panel(app.page).getByText('کل درآمدها: 25000').waitFor();
    await app.close();
  });

  test('300 transactions print every row, on several pages, none cut', async () => {
    // Called directly because this test does not use `entries()`, and `tower.id` is read while the
    // list is being built.
    newProjects();
    // Number and amount move in step, from row 1 with 1000 to row 300 with 1299, so each amount is
    // unique. The dates repeat over 20 days, from today to 19 days back.
    const many = Array.from({ length: 300 }, (_, i) =>
      entry(
        tower.id,
        expense,
        1000 + i,
        FinancialCategory.materials,
        `ردیف شماره ${i + 1}`,
        i % 20,
      ),
    );
    const app = await openReport(many);
    const pages = await printedPages(app.page, 'many');
    expect(pages.length).toBeGreaterThan(3);
    for (const p of pages) {
      expect(p).toContain(fold('گزارش مالی تاروند'));
      expect(p).toContain(fold('بازه تاریخ'));
    }
    // Pages are joined into one list of lines, since a row may land on any of them.
    const lines = pages.flatMap((p) => p.split('\n'));
    for (let i = 0; i < 300; i++) {
      // A whole row is one line: its description and its amount side by side.
      const row = lines.filter((line) => new RegExp(`شماره ${i + 1}(?!\\d)`).test(line));
      // None means the row was lost, two that it was printed twice. The lookahead in the pattern
      // keeps row 3 from also matching 30 or 300.
      expect(row, `row ${i + 1}`).toHaveLength(1);
      // Row 5, where i is 4, must carry 1004 on the same line; a row cut between pages would have
      // its text and amount apart.
      expect(row[0]).toContain(String(1000 + i));
    }
    await app.close();
  });
});
