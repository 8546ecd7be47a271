/*
 * Checks which rows attentionRows gives, and in what order, for small hand-built lists and a fixed
 * day. describeRow turns each row into one line of text, so a single comparison covers order,
 * kind, project and numbers. The fixed day is the last but one of a Persian leap year, so due
 * dates a few days ahead cross the year's end.
 */
import { describe, expect, it } from 'vitest';
import { aProject, aResource, aTask, anAllocation, anEntry } from '../../models/test_records';
import { TaskStatus, type Task } from '../../models/task';
import { FinancialEntryType } from '../../models/financial_entry';
import { persianDayText } from '../../utils/persian_days';
import { attentionRows, type AttentionRow, type AttentionSources } from './attention_data';

const today = new Date(2025, 2, 19, 15); // 1403/12/29
/**
 * Building the date from its parts keeps the given hour on the target day, even where a clock
 * change lies between.
 */
const day = (offset: number, hour = 9) => new Date(2025, 2, 19 + offset, hour);

/**
 * With a budget of 0 neither project can yield a budget row, so the task tests see task rows
 * alone.
 */
const alef = aProject({ id: 'a', name: 'الف', budget: 0 });
const be = aProject({ id: 'b', name: 'ب', budget: 0 });

function task(title: string, project: string, due: Date, status = TaskStatus.notStarted): Task {
  return aTask({ title, projectId: project, dueDate: due, status });
}

/**
 * The projects stand in reverse name order by default, so a result sorted by name cannot come from
 * the input order. A list passed in fields replaces its default, as the spread comes last.
 */
function sources(fields: Partial<AttentionSources>): AttentionSources {
  return {
    projects: [be, alef],
    tasks: [],
    entries: [],
    assignments: [],
    resources: [],
    ...fields,
  };
}

function describeRow(row: AttentionRow): string {
  if (row.kind === 'budget')
    return `budget ${row.project.name} ${row.share.toFixed(1)} ${row.level}`;
  return `${row.kind} ${row.task.title} ${row.project.name} ${persianDayText(row.task.dueDate)} ${row.days}`;
}

describe('attentionRows', () => {
  it('lists overdue tasks most overdue first, then those due within a week soonest first', () => {
    const rows = attentionRows(
      sources({
        tasks: [
          task('دیروز', 'b', day(-1, 23)),
          task('امروز', 'a', day(0, 23)),
          task('هفت روز', 'a', day(7, 23)),
          task('هشت روز', 'a', day(8, 0)),
          task('سه روز پیش', 'a', day(-3)),
          task('انجام شده', 'a', day(-5), TaskStatus.completed),
          task('متوقف', 'b', day(2), TaskStatus.onHold),
          task('پروژه حذف شده', 'gone', day(-9)),
          task('بی تاریخ', 'a', new Date(NaN)),
        ],
      }),
      today,
    );
    // The task seven days ahead at 23:00 is in, while the one an hour later, at midnight, counts
    // as 8 days and is out. Yesterday at 23:00 is only 16 hours back but already 1 day late. The
    // completed task, the one whose project is not listed and the one with an unreadable date give
    // no row.
    expect(rows.map(describeRow)).toEqual([
      'overdue سه روز پیش الف 1403/12/26 3',
      'overdue دیروز ب 1403/12/28 1',
      'dueSoon امروز الف 1403/12/29 0',
      // Across the year's end: 1403 is a leap year, whose last day is the 30th.
      'dueSoon متوقف ب 1404/01/01 2',
      'dueSoon هفت روز الف 1404/01/06 7',
    ]);
  });

  it('breaks ties of days by project name, then by title', () => {
    const rows = attentionRows(
      sources({
        tasks: [
          task('دو', 'b', day(-2)),
          task('ب', 'a', day(-2, 20)),
          task('الف', 'a', day(-2, 8)),
          task('ج', 'b', day(1)),
          task('د', 'a', day(1)),
        ],
      }),
      today,
    );
    // The three late tasks are due at 9:00, 20:00 and 8:00 of the same day. All count as 2 days,
    // so the hour plays no part and the names decide.
    expect(rows.map(describeRow)).toEqual([
      'overdue الف الف 1403/12/27 2',
      'overdue ب الف 1403/12/27 2',
      'overdue دو ب 1403/12/27 2',
      'dueSoon د الف 1403/12/30 1',
      'dueSoon ج ب 1403/12/30 1',
    ]);
  });

  it('then lists projects using 80 % of their budget or more, highest share first', () => {
    const project = (id: string, name: string, budget: number) => aProject({ id, name, budget });
    // The type defaults to expense, so only the income case has to name it.
    const spend = (projectId: string, amount: number, type = FinancialEntryType.expense) =>
      anEntry({ projectId, amount, type });
    const rows = attentionRows(
      sources({
        projects: [
          project('p1', 'کم', 1000),
          project('p2', 'مرز', 1000),
          project('p3', 'بیش', 1000),
          project('p4', 'تخصیص', 1000),
          project('p5', 'بی بودجه', 0),
          project('p6', 'درآمد', 100),
        ],
        entries: [
          spend('p1', 799),
          spend('p2', 800),
          spend('p3', 1200),
          spend('p4', 100),
          spend('p5', 5000),
          spend('p6', 5000, FinancialEntryType.income),
        ],
        resources: [aResource({ id: 'r', costPerUnit: 100 })],
        assignments: [anAllocation({ projectId: 'p4', resourceId: 'r', quantity: 9 })],
        tasks: [task('کار', 'p1', day(-1))],
      }),
      today,
    );
    // 799 of 1000 is 79.9 % and gives no budget row, while 800 is exactly 80 % and does. For p4, 9
    // units at 100 cost 900, and with the 100 spent that makes 1000: a share of 100.0, still a
    // warning and not over. The project without a budget has no share to show, and income is not
    // counted as spending. The late task leads although its project has no budget row.
    expect(rows.map(describeRow)).toEqual([
      'overdue کار کم 1403/12/28 1',
      'budget بیش 120.0 over',
      'budget تخصیص 100.0 warning',
      'budget مرز 80.0 warning',
    ]);
  });
});
