/*
 * Renders ActivityListScreen for project 'p1' over real stores held in memory, and checks the rows
 * it makes from financial entries and tasks. `setUp` fills the stores first and renders
 * afterwards, then returns the registry so a test can change the stores while the screen is open.
 * Dates are relative to the day of the run, so expected date texts come from JalaliConverter
 * instead of being written out.
 */
import { aProject, aTask, anEntry } from '../models/test_records';
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { Task, TaskStatus } from '../models/task';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { TaskProvider } from '../providers/task_provider';
import { createTestStores } from '../providers/test_support';
import { JalaliConverter } from '../utils/simple_jalali_date_converter';
import { renderWithApp } from '../ui/test_support';
import { ActivityListScreen } from './activity_list_screen';
import { newRecordId } from '../models/record_id';

/**
 * Type and description default to an expense without text, which gives the row whose description
 * label stands alone. The category is the same for every entry.
 */
function entry(
  projectId: string,
  amount: number,
  date: Date,
  type = FinancialEntryType.expense,
  description = '',
): FinancialEntry {
  return anEntry({
    projectId,
    amount,
    description,
    date,
    type,
    category: FinancialCategory.transport,
  });
}

/**
 * Each task gets a new id because TaskProvider stores by id, and a repeated one would replace the
 * earlier task. The description is derived from the title, so 'دیر' is shown with 'شرح دیر'.
 */
function task(projectId: string, title: string, dueDate: Date, status = TaskStatus.inProgress) {
  return aTask({
    id: newRecordId(),
    projectId,
    title,
    description: 'شرح ' + title,
    dueDate,
    status,
  });
}

async function setUp({
  entries = [],
  tasks = [],
}: { entries?: FinancialEntry[]; tasks?: Task[] } = {}) {
  // `undefined` keeps the default file system. The financial store opens its own box, so
  // `financialReady` waits for that before entries are added.
  const { registry } = await createTestStores(undefined, { financialReady: true });
  registry.lookup(ProjectProvider).addProject(
    aProject({
      id: 'p1',
      name: 'برج',
      startDate: new Date(),
    }),
  );
  for (const e of entries) registry.lookup(FinancialProvider).addFinancialEntry(e);
  for (const t of tasks) registry.lookup(TaskProvider).addTask(t);
  renderWithApp(<ActivityListScreen projectId="p1" />, { registry });
  return registry;
}

/** Each row's title line, top to bottom. */
function rowTitles(): string[] {
  // getAllByRole throws when there are no rows, so this helper cannot be used to check an empty
  // list.
  return screen
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent ?? '');
}

const today10 = new Date();
// Ten in the morning leaves room on both sides: 24 hours earlier or later still falls on the
// neighbouring calendar day, even if the clock shifts by an hour in between.
today10.setHours(10, 0, 0, 0);
const dayMs = 24 * 60 * 60 * 1000;
const tomorrow = new Date(today10.getTime() + dayMs);
const yesterday = new Date(today10.getTime() - dayMs);

describe('ActivityListScreen', () => {
  // Due dates and entry dates are sorted together: the task of tomorrow, the income of today, the
  // expense of yesterday. The entry and the task of 'p2' are there to be left out.
  it("lists the project's entries and tasks latest first, and nothing of other projects", async () => {
    await setUp({
      entries: [
        entry('p1', 1234.5, today10, FinancialEntryType.income, 'فروش'),
        entry('p1', 0, yesterday),
        entry('p2', 99, tomorrow),
      ],
      tasks: [task('p1', 'بتن ریزی', tomorrow), task('p2', 'دیگری', tomorrow)],
    });
    expect(screen.getByRole('heading', { name: 'لیست فعالیتهای پروژه: برج' })).toBeVisible();
    // Amounts appear in whole rials, so 1234.5 is shown as 1235, and an amount of 0 still gets its
    // row.
    expect(rowTitles()).toEqual(['وظیفه: بتن ریزی', 'درآمد: 1235 ریال', 'هزینه: 0 ریال']);

    // Taking the rows apart by position relies on the order just checked.
    const [taskRow, incomeRow, expenseRow] = screen.getAllByRole('listitem');
    expect(within(taskRow).getByText('وظیفه: بتن ریزی')).toHaveStyle({
      textDecoration: 'none',
    });
    expect(
      within(taskRow).getByText('سررسید: ' + JalaliConverter.formatJalaliDateTime(tomorrow)),
    ).toBeVisible();
    expect(within(taskRow).getByText('وضعیت: در حال انجام')).toBeVisible();
    expect(within(taskRow).getByTestId('HourglassEmptyIcon')).toBeInTheDocument();

    expect(within(incomeRow).getByText('درآمد: 1235 ریال')).toHaveStyle({
      color: 'rgb(27, 94, 32)',
    });
    expect(within(incomeRow).getByText('توضیحات: فروش')).toBeVisible();
    expect(
      within(incomeRow).getByText('تاریخ: ' + JalaliConverter.formatJalaliDateTime(today10)),
    ).toBeVisible();
    expect(within(incomeRow).getByText('دستهبندی: حمل و نقل')).toBeVisible();
    expect(within(incomeRow).getByTestId('AttachMoneyIcon')).toBeInTheDocument();

    expect(within(expenseRow).getByText('هزینه: 0 ریال')).toHaveStyle({
      color: 'rgb(183, 28, 28)',
    });
    // An empty description leaves the label alone.
    expect(
      within(expenseRow).getByText('توضیحات:', { normalizer: (text) => text.trim() }),
    ).toBeVisible();
    expect(within(expenseRow).getByTestId('MoneyOffIcon')).toBeInTheDocument();
  });

  it('marks a late task below its due line, and no completed one', async () => {
    // Seven days back at 10:00. The mark below must read 7 at whatever hour the test runs, even
    // before 10:00, when the seventh span of 24 hours is not yet complete.
    const weekAgo = new Date(today10.getTime() - 7 * dayMs);
    await setUp({
      // An hour apart, so that the late task is listed first.
      tasks: [
        task('p1', 'دیر', weekAgo),
        task('p1', 'تمام', new Date(weekAgo.getTime() - 3_600_000), TaskStatus.completed),
      ],
    });
    const [late, done] = screen.getAllByRole('listitem');
    const mark = within(late).getByText('سررسید گذشته: 7 روز');
    expect(mark).toHaveStyle({ fontSize: '13px', color: 'rgb(211, 47, 47)' });
    const subtitle = late.querySelector('.MuiListItemText-secondary')!;
    // textContent joins the lines without a separator, so this one string fixes both their wording
    // and their order: description, due date, late mark, status.
    expect(subtitle.textContent).toBe(
      'توضیحات: شرح دیر' +
        'سررسید: ' +
        JalaliConverter.formatJalaliDateTime(weekAgo) +
        'سررسید گذشته: 7 روز' +
        'وضعیت: در حال انجام',
    );
    // This task was due an hour before the late one, so only its completed status can keep the
    // mark away.
    expect(within(done).queryByText(/سررسید گذشته/)).toBeNull();
  });

  it('strikes through a completed task and marks it done', async () => {
    await setUp({ tasks: [task('p1', 'تمام', today10, TaskStatus.completed)] });
    expect(screen.getByText('وظیفه: تمام')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('وضعیت: تکمیل شده')).toBeVisible();
    expect(screen.getByTestId('CheckCircleOutlineOutlinedIcon')).toBeInTheDocument();
  });

  it('shows the empty text, then follows the stores while open', async () => {
    const registry = await setUp();
    expect(
      screen.getByText('هنوز هیچ فعالیت یا وظیفهای برای این پروژه ثبت نشده است.'),
    ).toBeVisible();
    // Two entries may share an id; both are shown.
    const twin = entry('p1', 7, yesterday);
    // Added after the render, so the row can appear only if the screen follows the financial
    // store.
    registry.lookup(FinancialProvider).addFinancialEntry(twin);
    registry
      .lookup(FinancialProvider)
      .addFinancialEntry(anEntry({ ...twin, id: twin.id, amount: 8, date: today10 }));
    // The change is made outside `act`, so findByText waits for the re-render instead of expecting
    // it at once.
    expect(await screen.findByText('هزینه: 8 ریال')).toBeVisible();
    // The second twin is dated today and the first yesterday, so the later addition is listed on
    // top.
    expect(rowTitles()).toEqual(['هزینه: 8 ریال', 'هزینه: 7 ریال']);
  });

  it('says the project was not found when it is gone', async () => {
    const registry = await setUp();
    // Deleting reloads the provider's list and notifies, which lets the open screen notice that
    // its project is gone.
    registry.lookup(ProjectProvider).deleteProject('p1');
    expect(await screen.findByText('پروژه پیدا نشد.')).toBeVisible();
  });
});
