/*
 * Renders the whole overview screen and reads the attention card as a user meets it: the all-well
 * text, the row limit with its count, and the page a tap opens. setUp fills the stores before
 * rendering, and rowTexts then gives each row as one string, with title, detail and value run
 * together.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { aProject, aTask, anEntry } from '../../models/test_records';
import { FinancialProvider } from '../../providers/financial_provider';
import { ProjectProvider } from '../../providers/project_provider';
import { TaskProvider } from '../../providers/task_provider';
import { createTestStores } from '../../providers/test_support';
import { renderWithApp } from '../../ui/test_support';
import { OverviewScreen } from '../overview_screen';

const dayMs = 86_400_000;
/**
 * The screen is given no date, so due dates are set from the real clock and stay late whenever the
 * test runs.
 */
const daysFromNow = (days: number) => new Date(Date.now() + days * dayMs);

/**
 * Task number i is due i days ago in project p1, while overspending goes to p2, so the two causes
 * never share a project.
 */
async function setUp({ tasks = 0, overspent = false } = {}) {
  const { registry } = await createTestStores(undefined, { financialReady: true });
  registry.lookup(ProjectProvider).addProject(aProject({ id: 'p1', name: 'برج', budget: 1000 }));
  registry.lookup(ProjectProvider).addProject(aProject({ id: 'p2', name: 'پل', budget: 1000 }));
  for (let i = 1; i <= tasks; i++) {
    registry
      .lookup(TaskProvider)
      .addTask(aTask({ projectId: 'p1', title: `کار ${i}`, dueDate: daysFromNow(-i) }));
  }
  // 1500 spent against a budget of 1000 is the 150.0% that the budget row shows.
  if (overspent) {
    registry
      .lookup(FinancialProvider)
      .addFinancialEntry(anEntry({ projectId: 'p2', amount: 1500 }));
  }
  return renderWithApp(<OverviewScreen />, { registry });
}

const attention = () => screen.getByRole('region', { name: 'نیاز به توجه' });
/**
 * queryAllByRole gives an empty list where getAllByRole would throw, which the test without rows
 * depends on.
 */
const rowTexts = () =>
  within(attention())
    .queryAllByRole('button')
    .map((row) => row.textContent);

describe('attention card', () => {
  it('says in grey that all is well when nothing needs attention', async () => {
    await setUp();
    expect(within(attention()).getByText('همه چیز روبه‌راه است.')).toHaveStyle({
      color: 'rgba(0, 0, 0, 0.6)',
    });
    expect(rowTexts()).toEqual([]);
  });

  it('lists ten rows, the most overdue first, then counts the rest', async () => {
    // Eleven late tasks and one overspent project make 12 rows; ten are drawn, which leaves 2 for
    // the count.
    await setUp({ tasks: 11, overspent: true });
    const texts = rowTexts();
    expect(texts).toHaveLength(10);
    expect(texts[0]).toMatch(/^کار 11برج · \d{4}\/\d\d\/\d\d11 روز گذشته$/);
    // The rows run from 11 days late downwards, so the tenth is 2 days late.
    expect(texts[9]).toMatch(/^کار 2برج · .*2 روز گذشته$/);
    // The eleventh task and the overspent project are left to the count.
    expect(within(attention()).getByText('و 2 مورد دیگر')).toBeVisible();
  });

  it('shows a project past its budget with its share, and a tap opens its page', async () => {
    const { user } = await setUp({ tasks: 1, overspent: true });
    expect(rowTexts()).toEqual([expect.stringMatching(/^کار 1برج/), 'پلمصرف بودجه150.0%']);
    // Task rows come before budget rows, so index 1 is the overspent project.
    await user.click(within(attention()).getAllByRole('button')[1]);
    // The project page is loaded on demand, so findByRole waits for its heading.
    expect(await screen.findByRole('heading', { name: 'جزئیات پروژه: پل' })).toBeVisible();
  });
});
