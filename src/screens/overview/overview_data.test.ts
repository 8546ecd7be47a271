/*
 * Runs the overview's pie builders on plain data, with nothing rendered. Status texts become
 * projects, are counted and then turned into sections, while totals go straight to the income and
 * expense builder. Whole sections are compared, so order, colours and rounded titles are all
 * fixed.
 */
import { aProject } from '../../models/test_records';
import { describe, expect, it } from 'vitest';
import { buildFinancialSections, buildStatusSections, countProjects } from './overview_data';

/**
 * Counting reads nothing but `status`, so all projects share one filler name and date.
 */
function projects(...statuses: string[]) {
  return statuses.map((status) =>
    aProject({
      name: 'x',
      startDate: new Date(2025, 0, 1),
      status,
    }),
  );
}

const white = '#FFFFFF';

describe('status sections', () => {
  it.each([
    {
      name: 'no project',
      list: [],
      want: [{ value: 100, color: '#E0E0E0', title: 'بدون پروژه', titleColor: '#000000' }],
    },
    {
      name: 'three not started',
      list: ['Not Started', 'Not Started', 'Not Started'],
      want: [{ value: 3, color: '#607D8B', title: '100.0%', titleColor: white }],
    },
    {
      name: 'completed, in progress, not started, on hold in that order',
      list: ['On Hold', 'Completed', 'Completed'],
      want: [
        { value: 2, color: '#43A047', title: '66.7%', titleColor: white },
        { value: 1, color: '#E53935', title: '33.3%', titleColor: white },
      ],
    },
    {
      name: 'an unknown status counts in the total only',
      list: ['In Progress', 'Archived', 'completed', 'In Progress'],
      want: [{ value: 2, color: '#FB8C00', title: '50.0%', titleColor: white }],
    },
  ])('$name', ({ list, want }) => {
    // Shares are of all projects, not of those drawn: 2 of 4 gives '50.0%' although it is the sole
    // section, and 2 of 3 is rounded to '66.7%'.
    expect(buildStatusSections(countProjects(projects(...list)))).toEqual(want);
  });

  it('counts by exact status text', () => {
    // Case and a trailing space each make a separate key, so three projects leave just one under
    // 'Completed'.
    const counts = countProjects(projects('Completed', 'completed', 'Completed '));
    expect(counts.total).toBe(3);
    expect(counts.byStatus.get('Completed')).toBe(1);
  });
});

describe('financial sections', () => {
  it.each([
    {
      name: 'nothing',
      totals: { income: 0, expenses: 0, net: 0 },
      want: [{ value: 100, color: '#E0E0E0', title: 'بدون فعالیت مالی', titleColor: '#000000' }],
    },
    {
      name: 'income 300, expenses 100',
      totals: { income: 300, expenses: 100, net: 200 },
      want: [
        { value: 300, color: '#43A047', title: '75.0%', titleColor: white },
        { value: 100, color: '#E53935', title: '25.0%', titleColor: white },
      ],
    },
    {
      name: 'expenses only',
      totals: { income: 0, expenses: 40, net: -40 },
      want: [{ value: 40, color: '#E53935', title: '100.0%', titleColor: white }],
    },
  ])('$name', ({ totals, want }) => {
    // Shares come from income plus expenses, 300 / 400 being '75.0%'; `net` is not read. A side at
    // 0 gets no section.
    expect(buildFinancialSections(totals)).toEqual(want);
  });
});
