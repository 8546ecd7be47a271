/*
 * Drives the app in a browser and checks its report, overview and search tabs against entries
 * whose sums are known. Each test builds records with project() and entry(), opens its own app on
 * them through openSeeded and closes it at the end, so no state passes between tests. The screens
 * update some time after an action, so a test waits for a text or polls before it reads a value
 * once.
 */
import { expect, test } from 'vitest';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project } from '../src/models/project';
import { monthKeyDayRange, monthKeyLabel } from '../src/screens/report/report_labels';
import { JalaliConverter } from '../src/utils/simple_jalali_date_converter';
import { openApp, type App } from './support/app';
import { addTransaction, waitForDialogClosed } from './support/pages/project_detail';
import { goBack, openProject, openTab, panel } from './support/pages/project_list';
import {
  chart,
  chooseFilter,
  clearFilterDates,
  pickFilterDay,
  pieArcs,
  reportRows,
} from './support/pages/report';
import {
  budgetLabel,
  dragLowBudgetThumbToMiddle,
  openSearchResult,
  searchResults,
} from './support/pages/search';
import { seedApp } from './support/pages/seeding';

const { expense, income } = FinancialEntryType;

/**
 * The name and budget are what the tests tell projects apart by. The id is left to the model, and
 * entries are tied to a project by reading it back.
 */
function project(name: string, budget = 1_000_000) {
  return new Project({
    name,
    description: '',
    startDate: new Date(2024, 0, 1, 9),
    budget,
    status: 'In Progress',
  });
}

function entry(
  projectId: string,
  type: FinancialEntryType,
  amount: number,
  date: Date,
  category = FinancialCategory.other,
) {
  return new FinancialEntry({ projectId, amount, description: 'شرح', date, type, category });
}

/** Opens the app on boxes holding `projects` and `entries`. */
async function openSeeded(projects: Project[], entries: FinancialEntry[]): Promise<App> {
  const app = await openApp();
  await seedApp(app, { projects, entries, tasks: [], resources: [], allocations: [] });
  return app;
}

/** Today's Jalali year and month, and the local date of day `day` of that month at `hour`. */
function thisJalaliMonth() {
  const now = new Date();
  // Date counts months from 0 and the converter from 1, hence the + 1 here and the m - 1 in `at`.
  const [jy, jm] = JalaliConverter.gregorianToJalali(
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
  );
  // The day must exist in the current Jalali month; 9 to 11, used below, exist in every one. The
  // result is local time, so hours near midnight stay on the intended day.
  const at = (day: number, hour: number, minute = 0) => {
    const [y, m, d] = JalaliConverter.jalaliToGregorian(jy, jm, day);
    return new Date(y, m - 1, d, hour, minute);
  };
  return { jy, jm, at };
}

test('an entry added on a project page shows in the report and the overview at once', async () => {
  const site = project('پل صدر');
  const app = await openSeeded([site], [entry(site.id, income, 1000, new Date())]);
  const page = app.page;

  await openTab(page, 'report');
  await panel(page).getByText('کل درآمدها: 1000').waitFor();
  await openTab(page, 'overview');
  // With no expense yet, income and net are both 1000, so the text may stand twice; first() keeps
  // the wait from failing on two matches.
  await panel(page).getByText('1000 ریال').first().waitFor();

  await openTab(page, 'projects');
  await openProject(page, 'پل صدر');
  await addTransaction(page, { amount: '400', description: 'سیمان' });
  await waitForDialogClosed(page);
  await goBack(page);

  await openTab(page, 'report');
  await panel(page).getByText('کل هزینهها: 400').waitFor();
  await panel(page).getByText('تراز خالص: 600').waitFor();
  // One read is enough here: the waits above have already seen the new entry in the totals.
  expect(await reportRows(page)).toEqual(['درآمد: 1000', 'هزینه: 400']);
  await panel(page).getByText('توضیحات: سیمان').waitFor();
  await chart(page, 'توزیع هزینهها بر اساس دستهبندی').getByText('100.0%').waitFor();

  await openTab(page, 'overview');
  await panel(page).getByText('400 ریال').waitFor();
  await panel(page).getByText('600 ریال').waitFor();
  // Income's share of all money moved: 1000 / (1000 + 400) = 71.4%.
  await chart(page, 'توزیع درآمد و هزینه').getByText('71.4%').waitFor();
  await app.close();
});

test('each report filter narrows the list, and a picked day shows in Jalali form', async () => {
  const a = project('الف');
  const b = project('ب');
  const { jy, jm, at } = thisJalaliMonth();
  // The amounts 1 to 4 serve as row names. Entries 1 and 4 lie half an hour outside day 10, at
  // 23:30 the day before and 00:30 the day after, so a day boundary that is slightly off would let
  // one in.
  const app = await openSeeded(
    [a, b],
    [
      entry(a.id, expense, 1, at(9, 23, 30), FinancialCategory.materials),
      entry(a.id, expense, 2, at(10, 8), FinancialCategory.labor),
      entry(b.id, income, 3, at(10, 21), FinancialCategory.sales),
      entry(b.id, expense, 4, at(11, 0, 30), FinancialCategory.labor),
    ],
  );
  const page = app.page;
  await openTab(page, 'report');
  const all = ['هزینه: 1', 'هزینه: 2', 'درآمد: 3', 'هزینه: 4'];
  await expect.poll(() => reportRows(page)).toEqual(all);

  // The filters add up: expense leaves 1, 2 and 4, labour then leaves 2 and 4, and project ب
  // leaves 4.
  await chooseFilter(page, 'نوع تراکنش', 'هزینه');
  await expect.poll(() => reportRows(page)).toEqual(['هزینه: 1', 'هزینه: 2', 'هزینه: 4']);
  await chooseFilter(page, 'دستهبندی', 'نیروی انسانی');
  await expect.poll(() => reportRows(page)).toEqual(['هزینه: 2', 'هزینه: 4']);
  await chooseFilter(page, 'پروژه', 'ب');
  await expect.poll(() => reportRows(page)).toEqual(['هزینه: 4']);
  // Resetting two filters must leave the project filter in force, which brings back income 3 but
  // not the rows of the other project.
  await chooseFilter(page, 'نوع تراکنش', 'همه');
  await chooseFilter(page, 'دستهبندی', 'همه');
  await expect.poll(() => reportRows(page)).toEqual(['درآمد: 3', 'هزینه: 4']);
  await chooseFilter(page, 'پروژه', 'همه پروژهها');
  await expect.poll(() => reportRows(page)).toEqual(all);

  // Day 10 of this Jalali month, as both ends: only that day's entries stay.
  const day = `${jy}/${String(jm).padStart(2, '0')}/10`;
  // The start is taken at 00:00 and the end at 23:59, so the same day at both ends spans it whole
  // and keeps the entries of 08:00 and 21:00.
  for (const [button, shown] of [
    ['تاریخ شروع: همه', `شروع: ${day} 00:00`],
    ['تاریخ پایان: همه', `پایان: ${day} 23:59`],
  ]) {
    await pickFilterDay(page, button, '۱۰');
    await panel(page).getByRole('button', { name: shown }).waitFor();
  }
  await expect.poll(() => reportRows(page)).toEqual(['هزینه: 2', 'درآمد: 3']);

  await clearFilterDates(page);
  await expect.poll(() => reportRows(page)).toEqual(all);
  await app.close();
});

test('the budget slider moves its text while dragged and searches when let go', async () => {
  const app = await openSeeded(
    [project('کوچک', 10_000_000), project('میانه', 60_000_000), project('بزرگ', 150_000_000)],
    [],
  );
  const page = app.page;
  await openTab(page, 'search');
  const results = () => searchResults(page);
  // The slider's end means no upper bound: the largest budget is found too.
  await expect.poll(results).toEqual(['بزرگ', 'کوچک', 'میانه'].sort());
  const label = budgetLabel(page);
  expect(await label.textContent()).toBe('فیلتر بر اساس بودجه: ۰ تومان - ۱۰۰٬۰۰۰٬۰۰۰ تومان');

  // Drag the low thumb to about the middle of the track, without letting go.
  const thumb = await dragLowBudgetThumbToMiddle(page);
  await expect
    .poll(() => label.textContent())
    .toMatch(/^فیلتر بر اساس بودجه: ۵۰٬۰۰۰٬۰۰۰ تومان - ۱۰۰٬۰۰۰٬۰۰۰ تومان$/);
  // This must be read before the release: the label already says 50 million, yet the 10 million
  // project is still listed, so dragging alone has not searched.
  expect(await results()).toEqual(['بزرگ', 'کوچک', 'میانه'].sort());
  await thumb.release();
  // From 50 million up, 10 million drops out; 60 stays, and so does 150, since the high thumb is
  // still at its end.
  await expect.poll(results).toEqual(['بزرگ', 'میانه'].sort());

  // The overview's pies (drawn once their tab has been shown) do not show through this one.
  const arcs = pieArcs(page);
  await openTab(page, 'overview');
  // Without this the visibility loop below could run over no arcs at all and pass without checking
  // anything.
  await expect.poll(() => arcs.count()).toBeGreaterThan(0);
  await openTab(page, 'search');
  for (const arc of await arcs.all()) expect(await arc.isVisible()).toBe(false);

  await openSearchResult(page, 'میانه');
  await app.close();
});

test('the trend draws expenses and incomes as filled curves in their own colours', async () => {
  const site = project('روند');
  const now = new Date();
  // Date carries a negative month into the year before: in February, n = 3 gives index -2, which
  // is November. Day 5 exists in every month, so no date spills into the next one.
  const monthsAgo = (n: number) => new Date(now.getFullYear(), now.getMonth() - n, 5, 12);
  // The months are uneven, leaving gaps in the trend. Expenses run 1000, 1300 up to 2200 and
  // incomes 400, 900 up to 2400, with the first of each in this month.
  const app = await openSeeded(
    [site],
    [0, 2, 3, 5, 8].flatMap((n, i) => [
      entry(site.id, expense, 1000 + 300 * i, monthsAgo(n)),
      entry(site.id, income, 400 + 500 * i, monthsAgo(n)),
    ]),
  );
  const page = app.page;
  await openTab(page, 'report');
  const trend = chart(page, 'روند مالی');
  await trend.locator('path[data-series]').first().waitFor();
  // What a user sees: for each type, a smooth line and, under it, a see-through area of the
  // same colour.
  const drawn = await trend.locator('path[data-series]').evaluateAll((paths) =>
    paths.map((p) => {
      const style = getComputedStyle(p);
      // An area is told from a line by its stroke attribute of "none". Colours come from the
      // computed style, which gives them in the rgb() form compared below, and a C command in the
      // path data means a Bézier curve.
      const isArea = p.getAttribute('stroke') === 'none';
      return {
        kind: isArea ? 'area' : 'line',
        colour: isArea ? style.fill : style.stroke,
        opacity: isArea ? Number(style.fillOpacity) : Number(style.strokeOpacity),
        width: isArea ? 0 : parseFloat(style.strokeWidth),
        curved: /C/.test(p.getAttribute('d') ?? ''),
      };
    }),
  );
  const red = 'rgb(244, 67, 54)';
  const green = 'rgb(76, 175, 80)';
  for (const colour of [red, green]) {
    const line = drawn.find((d) => d.kind === 'line' && d.colour === colour);
    const area = drawn.find((d) => d.kind === 'area' && d.colour === colour);
    expect(line).toMatchObject({ curved: true, width: 3, opacity: 1 });
    expect(area).toMatchObject({ curved: true, opacity: 0.3 });
  }
  // A tap on the last point (this month) names the Jalali days it covers, beside its amounts,
  // and the tooltip stays after the finger lifts; the axis keeps the month's name.
  await trend.scrollIntoViewIfNeeded();
  // Taken after the scroll, because both the box and the tap are measured from the viewport.
  const box = (await trend.locator('svg').first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width - 22, box.y + box.height / 3);
  const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const tip = page.getByRole('tooltip');
  await tip.getByText(monthKeyDayRange(key), { exact: true }).waitFor();
  // This month's expense, 1000 + 300 * 0.
  await tip.getByText('1000', { exact: true }).waitFor();
  await trend.getByText(monthKeyLabel(key), { exact: true }).waitFor();
  // A second tap on the same point puts it away.
  await page.touchscreen.tap(box.x + box.width - 22, box.y + box.height / 3);
  await tip.waitFor({ state: 'detached' });
  await app.close();
});
