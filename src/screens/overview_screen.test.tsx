/*
 * Renders the whole screen over real stores and reads back what a user sees: the value at the end
 * of each row and the titles of both pies. `setUp` fills the stores before the first render and
 * hands them back, so that a test can change them later. The last test skips it, because it needs
 * a financial store that is not ready yet.
 */
import { aProject, anEntry } from '../models/test_records';
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { createTestStores } from '../providers/test_support';
import { renderWithApp } from '../ui/test_support';
import { OverviewScreen } from './overview_screen';

/**
 * The status doubles as the name, as the screen shows no project names.
 */
function project(status: string) {
  return aProject({
    name: status,
    startDate: new Date(2024, 0, 1),
    status,
  });
}

/**
 * Just type and amount vary, being what the totals depend on here; project, date and category are
 * filler.
 */
function entry(type: FinancialEntryType, amount: number) {
  return anEntry({
    projectId: 'p',
    amount,
    date: new Date(2024, 5, 1),
    type,
    category: FinancialCategory.other,
  });
}

async function setUp(statuses: string[] = [], entries: FinancialEntry[] = []) {
  // With `financialReady` the screen is past its spinner at the first render, so tests can query
  // rows without waiting.
  const { registry } = await createTestStores(undefined, { financialReady: true });
  const projects = registry.lookup(ProjectProvider);
  const financial = registry.lookup(FinancialProvider);
  for (const s of statuses) projects.addProject(project(s));
  for (const e of entries) financial.addFinancialEntry(e);
  // The screen gets the same registry the stores were looked up in, so later changes to the
  // returned stores reach it.
  renderWithApp(<OverviewScreen />, { registry });
  return { projects, financial };
}

/** The value at the end of the row that `label` starts. */
function rowValue(label: string): HTMLElement {
  // `getByText` matches the full text, and the colon in the row labels keeps them apart from the
  // legend items, which have the same words without it. The label's parent is the row, whose last
  // child is the value.
  const row = screen.getByText(label).parentElement!;
  return row.lastElementChild as HTMLElement;
}

async function pieTitles(name: string): Promise<string[]> {
  // The chart kit loads lazily; the chart and its titles come with it.
  const pie = await screen.findByRole('img', { name });
  // Titles are the direct child spans of the chart element, in section order; `:scope >` leaves
  // deeper spans out.
  return [...pie.querySelectorAll(':scope > span')].map((span) => span.textContent!);
}

describe('OverviewScreen', () => {
  it('shows zeros and both empty charts with no data', async () => {
    await setUp();
    expect(screen.getByText('خلاصه کلی')).toBeInTheDocument();
    for (const label of ['کل پروژهها:', 'تکمیل شده:', 'در حال انجام:', 'متوقف شده:']) {
      // Anchored, because a plain string would match any part of the text and let '10' pass for
      // '0'.
      expect(rowValue(label)).toHaveTextContent(/^0$/);
    }
    for (const label of ['کل درآمدها:', 'کل هزینهها:', 'تراز خالص:']) {
      expect(rowValue(label)).toHaveTextContent(/^0 ریال$/);
    }
    // A balance of exactly 0 takes the green of a positive one. Bold computes to 700, which the
    // income row must not have.
    expect(rowValue('تراز خالص:')).toHaveStyle({ color: '#388E3C', fontWeight: '700' });
    expect(rowValue('کل درآمدها:')).not.toHaveStyle({ fontWeight: '700' });
    expect(await pieTitles('توزیع وضعیت پروژهها')).toEqual(['بدون پروژه']);
    expect(await pieTitles('توزیع درآمد و هزینه')).toEqual(['بدون فعالیت مالی']);
  });

  it('counts statuses exactly and shares them out of all projects', async () => {
    await setUp(['Completed', 'On Hold', 'Completed', 'completed']);
    expect(rowValue('کل پروژهها:')).toHaveTextContent(/^4$/);
    expect(rowValue('کل پروژهها:')).toHaveStyle({ color: '#607D8B', fontWeight: '700' });
    expect(rowValue('تکمیل شده:')).toHaveTextContent(/^2$/);
    expect(rowValue('در حال انجام:')).toHaveTextContent(/^0$/);
    expect(rowValue('متوقف شده:')).toHaveTextContent(/^1$/);
    // Lower-case 'completed' counts in the total alone: 2 of 4 and 1 of 4 are drawn, and the
    // titles add up to 75%.
    expect(await pieTitles('توزیع وضعیت پروژهها')).toEqual(['50.0%', '25.0%']);
  });

  it('sums all entries and colours a negative balance dark red', async () => {
    await setUp(
      [],
      [entry(FinancialEntryType.expense, 100.5), entry(FinancialEntryType.expense, 20)],
    );
    // The sum 120.5 shows as 121 and the balance -120.5 as -121, so halves round away from zero;
    // `Math.round` alone would give -120.
    expect(rowValue('کل هزینهها:')).toHaveTextContent(/^121 ریال$/);
    expect(rowValue('تراز خالص:')).toHaveTextContent(/^-121 ریال$/);
    expect(rowValue('تراز خالص:')).toHaveStyle({ color: '#D32F2F' });
    expect(await pieTitles('توزیع درآمد و هزینه')).toEqual(['100.0%']);
  });

  it('follows both stores as they change', async () => {
    const { projects, financial } = await setUp(['Not Started']);
    // The stores change outside any React event, so `act` flushes the redraw before the rows are
    // read.
    act(() => {
      projects.addProject(project('In Progress'));
      financial.addFinancialEntry(entry(FinancialEntryType.income, 300));
      financial.addFinancialEntry(entry(FinancialEntryType.expense, 100));
    });
    expect(rowValue('کل پروژهها:')).toHaveTextContent(/^2$/);
    expect(rowValue('در حال انجام:')).toHaveTextContent(/^1$/);
    expect(rowValue('تراز خالص:')).toHaveTextContent(/^200 ریال$/);
    expect(await pieTitles('توزیع درآمد و هزینه')).toEqual(['75.0%', '25.0%']);
    expect(await pieTitles('توزیع وضعیت پروژهها')).toEqual(['50.0%', '50.0%']);
  });

  it('is only a spinner until the financial store is open', async () => {
    // No `financialReady` here: the spinner must be checked right after rendering, before an await
    // lets the store finish opening.
    const { registry } = await createTestStores();
    renderWithApp(<OverviewScreen />, { registry });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('خلاصه کلی')).toBeNull();
    expect(await screen.findByText('خلاصه کلی')).toBeInTheDocument();
  });
});
