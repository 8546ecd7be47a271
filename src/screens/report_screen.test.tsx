import {
  FakeIntersectionObserver,
  withFakeIntersectionObserver,
} from '../ui/test_intersection_observer';
import { aProject, anEntry } from '../models/test_records';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { Project } from '../models/project';
import { PersianDate } from '../values/persian_date';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { createTestStores } from '../providers/test_support';
import { LineChart } from '../ui/charts/line_chart';
import { handOverFile } from '../ui/hand_over_file';
import { showPersianDatePicker } from '../ui/persian_date_picker';
import { JalaliConverter } from '../utils/simple_jalali_date_converter';
import { persianMonthName } from './report/report_labels';
import { revealStep, rowsFillingTheScreen } from '../ui/use_revealed_count';
import { whenIdle } from '../utils/first_screen';
import { renderWithApp } from '../ui/test_support';
import { ReportScreen } from './report_screen';

vi.mock('../ui/persian_date_picker', () => ({ showPersianDatePicker: vi.fn() }));
vi.mock('../ui/charts/line_chart', () => ({ LineChart: vi.fn(() => null) }));
vi.mock('../ui/hand_over_file', () => ({ handOverFile: vi.fn() }));
vi.mock('../utils/first_screen', async (importOriginal) => {
  const original = await importOriginal<typeof import('../utils/first_screen')>();
  return { ...original, whenIdle: vi.fn(original.whenIdle) };
});
const picker = vi.mocked(showPersianDatePicker);
const handOver = vi.mocked(handOverFile);
beforeEach(() => {
  picker.mockReset();
  handOver.mockReset();
});

const { expense, income } = FinancialEntryType;

function entry(
  projectId: string,
  type: FinancialEntryType,
  amount: number,
  fields: Partial<FinancialEntry> = {},
) {
  return anEntry({
    projectId,
    amount,
    description: fields.description ?? 'شرح',
    date: fields.date ?? new Date(2024, 2, 29, 8, 15),
    type,
    category: fields.category ?? FinancialCategory.other,
  });
}

async function setUp({ projects = [] as Project[], entries = [] as FinancialEntry[] } = {}) {
  const { registry } = await createTestStores(undefined, { financialReady: true });
  const projectStore = registry.lookup(ProjectProvider);
  const financial = registry.lookup(FinancialProvider);
  for (const p of projects) projectStore.addProject(p);
  for (const e of entries) financial.addFinancialEntry(e);
  const filterSpy = vi.spyOn(financial, 'getFilteredFinancialEntries');
  const aggregateSpy = vi.spyOn(financial, 'getMonthlyAggregates');
  const view = renderWithApp(<ReportScreen />, { registry });
  return { ...view, projectStore, financial, filterSpy, aggregateSpy };
}

function project(name: string) {
  return aProject({
    name,
    startDate: new Date(2024, 0, 1),
  });
}

/** The element whose whole text is `text` (amounts sit in their own inline element). */
function textOf(text: string): HTMLElement {
  return screen.getByText(
    (_, el) =>
      el !== null &&
      el.textContent === text &&
      ![...el.children].some((child) => child.textContent === text),
  );
}

/** The titles of the listed rows, in order. */
function rowTitles(): string[] {
  const list = screen.queryByRole('list', { name: 'تراکنشهای فیلتر شده' });
  if (!list) return [];
  return within(list)
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.MuiListItemText-primary')!.textContent!);
}

async function choose(
  user: Awaited<ReturnType<typeof setUp>>['user'],
  label: string,
  option: string,
) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(screen.getByRole('option', { name: option }));
}

describe('ReportScreen summary and list', () => {
  it('shows zeros, a green balance and the empty text without entries', async () => {
    await setUp();
    expect(screen.getByText('گزارشگیری مالی')).toBeInTheDocument();
    expect(textOf('کل درآمدها: 0')).toBeInTheDocument();
    expect(textOf('کل هزینهها: 0')).toBeInTheDocument();
    expect(textOf('تراز خالص: 0')).toHaveStyle({ color: '#388E3C' });
    expect(screen.getByText('هیچ تراکنشی با فیلترهای انتخاب شده یافت نشد.')).toBeInTheDocument();
  });

  it('lists every entry in store order with rounded totals and its details', async () => {
    const site = project('ساختمان');
    await setUp({
      projects: [site],
      entries: [
        entry(site.id, income, 1000.5, { description: 'پیش پرداخت' }),
        entry('gone', expense, 200.4, { category: FinancialCategory.labor }),
      ],
    });
    expect(rowTitles()).toEqual(['درآمد: 1001', 'هزینه: 200']);
    expect(textOf('کل درآمدها: 1001')).toBeInTheDocument();
    expect(textOf('کل هزینهها: 200')).toBeInTheDocument();
    expect(textOf('تراز خالص: 800')).toBeInTheDocument();
    const [first, second] = within(
      screen.getByRole('list', { name: 'تراکنشهای فیلتر شده' }),
    ).getAllByRole('listitem');
    expect(first).toHaveTextContent('پروژه: ساختمان');
    expect(first).toHaveTextContent('توضیحات: پیش پرداخت');
    expect(first).toHaveTextContent('تاریخ: 1403/01/10 08:15');
    expect(first).toHaveTextContent('دستهبندی: سایر');
    expect(second).toHaveTextContent('پروژه: پروژه نامشخص');
    expect(second).toHaveTextContent('دستهبندی: نیروی انسانی');
  });

  it('shows a negative balance in dark red', async () => {
    await setUp({ entries: [entry('p', expense, 700), entry('p', income, 500)] });
    expect(textOf('تراز خالص: -200')).toHaveStyle({ color: '#D32F2F' });
  });

  it('follows the financial store without touching a filter', async () => {
    const { financial } = await setUp({ entries: [entry('p', income, 10)] });
    act(() => financial.addFinancialEntry(entry('p', expense, 4)));
    expect(rowTitles()).toEqual(['درآمد: 10', 'هزینه: 4']);
    expect(textOf('تراز خالص: 6')).toBeInTheDocument();
  });
});

describe('ReportScreen filters', () => {
  it('narrows by type, category and project, and "همه" brings all back', async () => {
    const a = project('الف');
    const b = project('ب');
    const { user } = await setUp({
      projects: [a, b],
      entries: [
        entry(a.id, expense, 1, { category: FinancialCategory.materials }),
        entry(b.id, income, 2, { category: FinancialCategory.sales }),
        entry(b.id, expense, 3, { category: FinancialCategory.materials }),
      ],
    });
    await choose(user, 'نوع تراکنش', 'هزینه');
    expect(rowTitles()).toEqual(['هزینه: 1', 'هزینه: 3']);
    await choose(user, 'پروژه', 'ب');
    expect(rowTitles()).toEqual(['هزینه: 3']);
    await choose(user, 'نوع تراکنش', 'همه');
    expect(rowTitles()).toEqual(['درآمد: 2', 'هزینه: 3']);
    await choose(user, 'دستهبندی', 'فروش');
    expect(rowTitles()).toEqual(['درآمد: 2']);
    expect(textOf('کل هزینهها: 0')).toBeInTheDocument();
    await choose(user, 'پروژه', 'همه پروژهها');
    await choose(user, 'دستهبندی', 'همه');
    expect(rowTitles()).toHaveLength(3);
  });

  it('offers the categories with the report labels, in order', async () => {
    const { user } = await setUp();
    await user.click(screen.getByRole('combobox', { name: 'دستهبندی' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'همه',
      'مصالح',
      'نیروی انسانی',
      'حمل و نقل',
      'تجهیزات',
      'سربار',
      'فروش',
      'سایر',
    ]);
  });

  it('bounds a picked day from its first to its last instant and clears both dates', async () => {
    const { user, filterSpy } = await setUp({
      entries: [
        entry('p', expense, 1, { date: new Date(2024, 2, 28, 23, 59) }),
        entry('p', expense, 2, { date: new Date(2024, 2, 29, 0, 0) }),
        entry('p', income, 3, { date: new Date(2024, 2, 29, 23, 59, 59) }),
        entry('p', expense, 4, { date: new Date(2024, 2, 30, 0, 0) }),
      ],
    });
    await choose(user, 'نوع تراکنش', 'هزینه');
    picker.mockResolvedValue(new PersianDate(1403, 1, 10));
    await user.click(screen.getByRole('button', { name: 'تاریخ شروع: همه' }));
    await user.click(await screen.findByRole('button', { name: 'تاریخ پایان: همه' }));
    await screen.findByRole('button', { name: 'پایان: 1403/01/10 23:59' });
    expect(screen.getByRole('button', { name: 'شروع: 1403/01/10 00:00' })).toBeInTheDocument();
    expect(picker).toHaveBeenLastCalledWith({
      initialDate: expect.any(PersianDate),
      firstDate: new PersianDate(1300, 1, 1),
      lastDate: new PersianDate(1500, 12, 29),
    });
    expect(filterSpy).toHaveBeenLastCalledWith({
      fromDate: new Date(2024, 2, 29, 0, 0, 0, 0),
      toDate: new Date(2024, 2, 29, 23, 59, 59, 999),
      type: expense,
    });
    expect(rowTitles()).toEqual(['هزینه: 2']);

    // The clear button empties both dates and keeps the type.
    await user.click(screen.getByRole('button', { name: 'پاک کردن تاریخها' }));
    expect(screen.getByRole('button', { name: 'تاریخ شروع: همه' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تاریخ پایان: همه' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(['هزینه: 1', 'هزینه: 2', 'هزینه: 4']);
  });

  it('keeps the filters when the picker is cancelled', async () => {
    const { user } = await setUp();
    picker.mockResolvedValue(null);
    await user.click(screen.getByRole('button', { name: 'تاریخ شروع: همه' }));
    expect(picker).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'تاریخ شروع: همه' })).toBeInTheDocument();
  });

  it('returns to all projects when the chosen project is deleted', async () => {
    const a = project('الف');
    const b = project('ب');
    const { user, projectStore } = await setUp({
      projects: [a, b],
      entries: [entry(a.id, income, 1), entry(b.id, income, 2)],
    });
    await choose(user, 'پروژه', 'الف');
    expect(rowTitles()).toEqual(['درآمد: 1']);
    act(() => projectStore.deleteProject(a.id));
    expect(screen.getByRole('combobox', { name: 'پروژه' })).toHaveTextContent('همه پروژهها');
    expect(rowTitles()).toEqual(['درآمد: 1', 'درآمد: 2']);
  });

  it('feeds the trend with the project filter only', async () => {
    const a = project('الف');
    const { user, aggregateSpy } = await setUp({ projects: [a] });
    const lastArgs = () => aggregateSpy.mock.calls.slice(-2);
    expect(lastArgs()).toEqual([
      ['', expense],
      ['', income],
    ]);
    await choose(user, 'دستهبندی', 'مصالح');
    await choose(user, 'نوع تراکنش', 'درآمد');
    expect(lastArgs()).toEqual([
      ['', expense],
      ['', income],
    ]);
    await choose(user, 'پروژه', 'الف');
    expect(lastArgs()).toEqual([
      [a.id, expense],
      [a.id, income],
    ]);
  });
});

describe('ReportScreen expense pie', () => {
  it('titles each category with its share of the filtered expenses and names it', async () => {
    await setUp({
      entries: [
        entry('p', expense, 300, { category: FinancialCategory.materials }),
        entry('p', income, 5000, { category: FinancialCategory.sales }),
        entry('p', expense, 100, { category: FinancialCategory.labor }),
      ],
    });
    const pie = screen.getByRole('img', { name: 'توزیع هزینهها بر اساس دستهبندی' });
    expect(await within(pie).findByText('75.0%')).toBeInTheDocument();
    expect(within(pie).getByText('25.0%')).toBeInTheDocument();
    expect(within(pie).getByText('مصالح')).toBeInTheDocument();
    expect(within(pie).getByText('نیروی انسانی')).toBeInTheDocument();
    expect(within(pie).queryByText('فروش')).toBeNull();
  });

  it('shows "بدون داده" when the filtered entries hold only incomes', async () => {
    await setUp({ entries: [entry('p', income, 10)] });
    expect(
      await within(screen.getByRole('img', { name: 'توزیع هزینهها بر اساس دستهبندی' })).findByText(
        'بدون داده',
      ),
    ).toBeInTheDocument();
  });
});

describe('ReportScreen trend', () => {
  it('plots twelve months of both types, expenses first, up to 1.2 × the highest value', async () => {
    const now = new Date();
    const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 12);
    const lastYear = new Date(now.getFullYear() - 1, now.getMonth(), 1, 12);
    await setUp({
      entries: [
        entry('p', expense, 1000, { date: thisMonth }),
        entry('p', income, 250, { date: thisMonth }),
        entry('p', income, 99999, { date: lastYear }),
      ],
    });
    const props = vi.mocked(LineChart).mock.lastCall![0];
    expect(props.series.map((s) => [s.label, s.color, s.values])).toEqual([
      ['هزینهها', '#F44336', [...Array(11).fill(0), 1000]],
      ['درآمدها', '#4CAF50', [...Array(11).fill(0), 250]],
    ]);
    expect([props.yMin, props.yMax, props.xCount, props.height]).toEqual([0, 1200, 12, 250]);
    const [, month] = JalaliConverter.gregorianToJalali(now.getFullYear(), now.getMonth() + 1, 15);
    expect(props.xLabel(11)).toBe(persianMonthName(month));
    expect(props.xLabel(12)).toBe('');
    expect(screen.getByText('هزینهها')).toBeInTheDocument();
    expect(screen.getByText('درآمدها')).toBeInTheDocument();
  });
});

describe('ReportScreen long lists', () => {
  it('draws a screenful, then a few screens at an idle moment and more as the end nears, from the top after a filter', async () => {
    const idle: (() => void)[] = [];
    const runIdle = () => act(() => idle.splice(0).forEach((task) => task()));
    vi.mocked(whenIdle).mockImplementation((task) => void idle.push(task));
    const screenful = rowsFillingTheScreen(120);
    expect(screenful).toBeLessThan(revealStep);
    await withFakeIntersectionObserver(async () => {
      const total = 2 * revealStep + 10;
      const entries = Array.from({ length: total }, (_, i) =>
        entry('p', i % 5 === 0 ? income : expense, i),
      );
      const { user } = await setUp({ entries });
      expect(rowTitles()).toHaveLength(screenful);
      expect(FakeIntersectionObserver.live).toHaveLength(1);
      runIdle();
      expect(rowTitles()).toHaveLength(revealStep);
      FakeIntersectionObserver.reveal();
      expect(rowTitles()).toHaveLength(2 * revealStep);
      FakeIntersectionObserver.reveal();
      expect(rowTitles()).toHaveLength(total);
      expect(rowTitles().at(-1)).toBe(`هزینه: ${total - 1}`);
      expect(FakeIntersectionObserver.live).toHaveLength(0);
      // Totals always cover every filtered entry, drawn or not.
      const incomes = entries.filter((e) => e.type === income).reduce((a, e) => a + e.amount, 0);
      expect(textOf(`کل درآمدها: ${incomes}`)).toBeInTheDocument();

      await choose(user, 'نوع تراکنش', 'هزینه');
      expect(rowTitles()).toHaveLength(screenful);
      expect(rowTitles()[0]).toBe('هزینه: 1');
      runIdle();
      expect(rowTitles()).toHaveLength(revealStep);
    }).finally(() => vi.mocked(whenIdle).mockRestore());
  });
});

describe('ReportScreen project menu', () => {
  it('draws fifty options at first and more as it is scrolled, always up to the chosen one', async () => {
    const projects = Array.from({ length: 120 }, (_, i) => project(`پروژه ${i}`));
    const { user, projectStore } = await setUp({ projects });
    const names = ['همه پروژهها', ...projectStore.projects.map((p) => p.name)];
    const options = () => screen.getAllByRole('option').map((o) => o.textContent);
    const scrollMenu = () =>
      fireEvent.scroll(screen.getByRole('listbox').closest('.MuiPaper-root')!);

    await user.click(screen.getByRole('combobox', { name: 'پروژه' }));
    expect(options()).toEqual(names.slice(0, 50));
    scrollMenu();
    expect(options()).toEqual(names.slice(0, 100));
    scrollMenu();
    expect(options()).toEqual(names);
    await user.click(screen.getByRole('option', { name: names[110] }));
    expect(screen.getByRole('combobox', { name: 'پروژه' })).toHaveTextContent(names[110]);

    // Opened again, the menu starts short but reaches the chosen project.
    await user.click(screen.getByRole('combobox', { name: 'پروژه' }));
    expect(options()).toEqual(names.slice(0, 111));
    expect(screen.getByRole('option', { name: names[110] })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

describe('ReportScreen CSV export', () => {
  const exportButton = () => screen.getByRole('button', { name: 'خروجی CSV تراکنش‌ها' });

  /** The rows of the file handed over, the BOM checked and taken off. */
  async function handedRows(): Promise<{ name: string; rows: string[] }> {
    expect(handOver).toHaveBeenCalledTimes(1);
    const file = handOver.mock.calls[0][0];
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    expect(text.endsWith('\r\n')).toBe(true);
    return { name: file.name, rows: text.slice(0, -2).split('\r\n') };
  }

  it('hands over the transactions the filters leave, as the report labels them', async () => {
    handOver.mockResolvedValue('downloaded');
    const a = project('الف');
    const b = project('=ب');
    const { user } = await setUp({
      projects: [a, b],
      entries: [
        entry(a.id, expense, 1, { category: FinancialCategory.materials }),
        entry(b.id, income, 2, { category: FinancialCategory.sales }),
        entry(b.id, expense, 3.5, { category: FinancialCategory.labor, description: 'a, "b"' }),
      ],
    });
    await user.hover(exportButton());
    expect(await screen.findByRole('tooltip')).toHaveTextContent('خروجی CSV تراکنش‌ها');
    await choose(user, 'نوع تراکنش', 'هزینه');
    await choose(user, 'پروژه', '=ب');
    await user.click(exportButton());
    expect(await screen.findByText('فایل CSV ساخته شد.')).toBeInTheDocument();
    const { name, rows } = await handedRows();
    expect(name).toMatch(/^tarvand-transactions-1[34]\d\d-\d\d-\d\d-\d{4}\.csv$/);
    expect(rows).toEqual([
      '"تاریخ","نوع","دسته‌بندی","مبلغ (ریال)","پروژه","توضیحات"',
      `"1403/01/10","هزینه","نیروی انسانی",3.5,"'=ب","a, ""b"""`,
    ]);
  });

  it.each([
    ['shared', 'فایل CSV ساخته شد.'],
    ['downloaded', 'فایل CSV ساخته شد.'],
    ['cancelled', null],
    ['failed', 'ساخت فایل CSV انجام نشد.'],
  ] as const)('says so when the file was %s', async (how, message) => {
    if (how === 'failed') handOver.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    else handOver.mockResolvedValue(how);
    const { user } = await setUp({ entries: [entry('p', income, 10)] });
    await user.click(exportButton());
    await waitFor(() => expect(handOver).toHaveBeenCalledTimes(1));
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    } else {
      await act(async () => {});
      expect(screen.queryByText(/CSV/, { selector: '.MuiSnackbarContent-message' })).toBeNull();
    }
  });

  it('makes one file for a double tap while the share sheet is open', async () => {
    let finish!: (how: 'shared') => void;
    handOver.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { user } = await setUp({ entries: [entry('p', income, 10)] });
    await user.click(exportButton());
    await user.click(exportButton());
    await act(async () => finish('shared'));
    expect(await screen.findByText('فایل CSV ساخته شد.')).toBeInTheDocument();
    expect(handOver).toHaveBeenCalledTimes(1);
  });
});

describe('ReportScreen loading', () => {
  it('shows a spinner until the financial store has opened its box', async () => {
    const { registry } = await createTestStores();
    renderWithApp(<ReportScreen />, { registry });
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    expect(await screen.findByText('خلاصه گزارش:')).toBeInTheDocument();
  });
});
