/*
 * Seeds the app with three ledger entries, narrows the report to expenses and checks the
 * downloaded CSV down to its bytes. The seeded values are the awkward ones: quotes, a comma and a
 * line break in one description, and texts that a spreadsheet could take for formulas. Each wait
 * on the page's totals has to come before the next step, since the file holds what the report
 * shows at the moment of export.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project } from '../src/models/project';
import { openApp } from './support/app';
import { openTab, panel } from './support/pages/project_list';
import { chooseFilter, exportCsv } from './support/pages/report';
import { seedApp } from './support/pages/seeding';

const { expense, income } = FinancialEntryType;

function project(name: string) {
  return new Project({
    name,
    description: '',
    startDate: new Date(2024, 0, 1, 9),
    budget: 0,
    status: 'In Progress',
  });
}

function entry(
  projectId: string,
  type: FinancialEntryType,
  amount: number,
  date: Date,
  category: FinancialCategory,
  description: string,
) {
  return new FinancialEntry({ projectId, amount, description, date, type, category });
}

test('the report exports the transactions it shows: a real download of Persian text with Jalali dates', async () => {
  const tower = project('برج میلاد');
  const hostile = project('=HYPERLINK("http://x")');
  const app = await openApp();
  await seedApp(app, {
    projects: [tower, hostile],
    tasks: [],
    resources: [],
    allocations: [],
    entries: [
      entry(
        tower.id,
        expense,
        1500.5,
        new Date(2024, 3, 3, 9, 5),
        FinancialCategory.labor,
        'دستمزد، "کارگر"\nهفته اول',
      ),
      entry(
        tower.id,
        income,
        2_000_000,
        new Date(2025, 2, 20, 23, 59),
        FinancialCategory.sales,
        '',
      ),
      entry(hostile.id, expense, -300, new Date(2026, 11, 16, 0, 0), FinancialCategory.other, '+1'),
    ],
  });
  const page = app.page;
  await openTab(page, 'report');
  // Unfiltered expenses are 1500.5 - 300 = 1200.5, shown rounded as 1201; seeing it means the
  // seeded entries have reached the report.
  await panel(page).getByText('کل هزینهها: 1201').waitFor();
  // The report's own filter narrows what the file holds.
  await chooseFilter(page, 'نوع تراکنش', 'هزینه');
  // The one income entry is filtered out, so its total falls to 0; exporting before this could
  // still catch the unfiltered list.
  await panel(page).getByText('کل درآمدها: 0').waitFor();

  const download = await exportCsv(page);
  await page.getByText('فایل CSV ساخته شد.', { exact: true }).waitFor();
  expect(download.suggestedFilename()).toMatch(
    /^tarvand-transactions-1[45]\d\d-\d\d-\d\d-\d{4}\.csv$/,
  );
  const bytes = await readFile((await download.path())!);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of the Persian
  // text.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // With `fatal`, a malformed byte throws here instead of turning into a replacement character.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3));
  // Lines end in CRLF, the last one too, hence the empty final item, while the break inside the
  // description stays a bare LF. Texts starting with = or + get a leading apostrophe; the amount
  // -300 is a number and stays unquoted and unprefixed. 3 April 2024 comes out as 1403/01/15.
  expect(text).toBe(
    [
      '"تاریخ","نوع","دسته‌بندی","مبلغ (ریال)","پروژه","توضیحات"',
      '"1403/01/15","هزینه","نیروی انسانی",1500.5,"برج میلاد","دستمزد، ""کارگر""\nهفته اول"',
      `"1405/09/25","هزینه","سایر",-300,"'=HYPERLINK(""http://x"")","'+1"`,
      '',
    ].join('\r\n'),
  );
  await app.close();
});
