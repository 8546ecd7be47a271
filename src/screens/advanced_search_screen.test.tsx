import { aProject } from '../models/test_records';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Project } from '../models/project';
import { PersianDate } from '../values/persian_date';
import { ProjectProvider } from '../providers/project_provider';
import { createTestStores } from '../providers/test_support';
import { showPersianDatePicker } from '../ui/persian_date_picker';
import { renderWithApp } from '../ui/test_support';
import { revealStep, rowsFillingTheScreen } from '../ui/use_revealed_count';
import {
  FakeIntersectionObserver,
  withFakeIntersectionObserver,
} from '../ui/test_intersection_observer';
import { whenIdle } from '../utils/first_screen';
import { AdvancedSearchScreen } from './advanced_search_screen';

vi.mock('../ui/persian_date_picker', () => ({ showPersianDatePicker: vi.fn() }));
vi.mock('../utils/first_screen', async (importOriginal) => {
  const original = await importOriginal<typeof import('../utils/first_screen')>();
  return { ...original, whenIdle: vi.fn(original.whenIdle) };
});
vi.mock('./project_detail_screen', () => ({
  ProjectDetailScreen: ({ projectId }: { projectId: string }) => <p>جزئیات {projectId}</p>,
}));

const picker = vi.mocked(showPersianDatePicker);

function project(name: string, fields: Partial<Project> = {}) {
  return aProject({
    name,
    description: fields.description ?? '',
    startDate: fields.startDate ?? new Date(2024, 3, 1, 9, 30),
    budget: fields.budget ?? 5_000_000,
    status: fields.status ?? 'Not Started',
  });
}

async function setUp(...projects: Project[]) {
  const { registry } = await createTestStores();
  const store = registry.lookup(ProjectProvider);
  for (const p of projects) store.addProject(p);
  const filter = vi.spyOn(store, 'filterProjects');
  const view = renderWithApp(<AdvancedSearchScreen />, { registry });
  return { ...view, store, filter };
}

function resultNames(): string[] {
  const list = screen.queryByRole('list', { name: 'نتایج جستجو' });
  if (!list) return [];
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')!.textContent!);
}

beforeEach(() => picker.mockReset());

describe('AdvancedSearchScreen', () => {
  it('starts with every project, a budget above the slider included', async () => {
    const { filter } = await setUp(
      project('کوچک', { budget: 0 }),
      project('بزرگ', { budget: 150_000_000 }),
    );
    expect(resultNames().sort()).toEqual(['بزرگ', 'کوچک']);
    expect(filter).toHaveBeenLastCalledWith('', null, null, null, 0, Infinity);
    expect(
      screen.getByText('فیلتر بر اساس بودجه: ۰ تومان - ۱۰۰٬۰۰۰٬۰۰۰ تومان'),
    ).toBeInTheDocument();
  });

  it('searches on typing, shows the empty text and clears back to all', async () => {
    const { user, filter } = await setUp(
      project('Road Works', { description: 'asphalt' }),
      project('پل', { description: 'بتن' }),
    );
    const field = screen.getByRole('textbox', { name: 'جستجو بر اساس نام یا توضیحات' });
    await user.type(field, 'ASPH');
    expect(resultNames()).toEqual(['Road Works']);
    expect(filter).toHaveBeenLastCalledWith('ASPH', null, null, null, 0, Infinity);
    await user.type(field, 'zz');
    expect(screen.getByText('پروژهای با این مشخصات یافت نشد.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'پاک کردن متن جستجو' }));
    expect(field).toHaveValue('');
    expect(resultNames()).toHaveLength(2);
  });

  it('filters by status and lists all again on "همه وضعیتها"', async () => {
    const { user } = await setUp(
      project('الف', { status: 'Completed' }),
      project('ب', { status: 'On Hold' }),
      project('ج', { status: 'Archived' }),
    );
    const dropdown = screen.getByRole('combobox', { name: 'فیلتر بر اساس وضعیت' });
    await user.click(dropdown);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'همه وضعیتها',
      'شروع نشده',
      'در حال انجام',
      'تکمیل شده',
      'متوقف شده',
    ]);
    await user.click(screen.getByRole('option', { name: 'تکمیل شده' }));
    expect(resultNames()).toEqual(['الف']);
    expect(screen.getByText(/ - وضعیت: تکمیل شده$/)).toBeInTheDocument();
    await user.click(dropdown);
    await user.click(screen.getByRole('option', { name: 'همه وضعیتها' }));
    expect(resultNames()).toHaveLength(3);
    // A status outside the table is shown as stored.
    expect(screen.getByText(/ - وضعیت: Archived$/)).toBeInTheDocument();
  });

  it('takes picked days at local midnight, shows them and clears each one', async () => {
    const { user, filter } = await setUp(project('الف', { startDate: new Date(2024, 2, 29, 8) }));
    picker.mockResolvedValueOnce(new PersianDate(1403, 1, 10));
    await user.click(screen.getByRole('button', { name: 'انتخاب تاریخ شروع' }));
    expect(picker).toHaveBeenLastCalledWith({
      initialDate: expect.any(PersianDate),
      firstDate: new PersianDate(1300, 1, 1),
      lastDate: new PersianDate(1500, 12, 29),
    });
    expect(await screen.findByRole('button', { name: 'از: 1403/01/10 00:00' })).toBeInTheDocument();

    picker.mockResolvedValueOnce(new PersianDate(1403, 1, 12));
    await user.click(screen.getByRole('button', { name: 'انتخاب تاریخ پایان' }));
    await screen.findByRole('button', { name: 'تا: 1403/01/12 00:00' });
    const start = new Date(2024, 2, 29, 0, 0, 0, 0);
    const end = new Date(2024, 2, 31, 0, 0, 0, 0);
    expect(filter).toHaveBeenLastCalledWith('', null, start, end, 0, Infinity);

    // The picker opens at the day already set.
    picker.mockResolvedValueOnce(null);
    await user.click(screen.getByRole('button', { name: 'از: 1403/01/10 00:00' }));
    expect(picker.mock.lastCall![0].initialDate).toEqual(new PersianDate(1403, 1, 10));
    expect(screen.getByRole('button', { name: 'از: 1403/01/10 00:00' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'پاک کردن تاریخ شروع' }));
    expect(screen.getByRole('button', { name: 'انتخاب تاریخ شروع' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پاک کردن تاریخ شروع' })).toBeNull();
    expect(filter).toHaveBeenLastCalledWith('', null, null, end, 0, Infinity);
  });

  it('moves the budget text live and applies the bounds on release', async () => {
    const { filter } = await setUp(
      project('ارزان', { budget: 1_000_000 }),
      project('گران', { budget: 150_000_000 }),
    );
    const [low, high] = screen.getAllByRole('slider');
    // Keys move a thumb one step and release it at once.
    fireEvent.keyDown(low, { key: 'ArrowUp' });
    fireEvent.keyDown(low, { key: 'ArrowUp' });
    expect(screen.getByText(/^فیلتر بر اساس بودجه: ۲٬۰۰۰٬۰۰۰ تومان - /)).toBeInTheDocument();
    expect(filter).toHaveBeenLastCalledWith('', null, null, null, 2_000_000, Infinity);
    expect(resultNames()).toEqual(['گران']);
    // Below its end the high thumb bounds the budget.
    fireEvent.keyDown(high, { key: 'ArrowDown' });
    expect(filter).toHaveBeenLastCalledWith('', null, null, null, 2_000_000, 99_000_000);
    expect(screen.getByText('پروژهای با این مشخصات یافت نشد.')).toBeInTheDocument();
  });

  it('searches again when the project store changes, and opens a result', async () => {
    const first = project('اول');
    const { user, store } = await setUp(first);
    const second = project('دوم');
    act(() => store.addProject(second));
    expect(resultNames().sort()).toEqual(['اول', 'دوم']);
    act(() => store.deleteProject(first.id));
    expect(resultNames()).toEqual(['دوم']);
    await user.click(screen.getByText('دوم'));
    expect(await screen.findByText(`جزئیات ${second.id}`)).toBeInTheDocument();
  });

  it('draws a screenful of results on each keystroke, the rest at an idle moment, in store order', async () => {
    const idle: (() => void)[] = [];
    vi.mocked(whenIdle).mockImplementation((task) => void idle.push(task));
    await withFakeIntersectionObserver(async () => {
      const names = Array.from({ length: revealStep + 20 }, (_, i) => `پروژه ${i}`);
      const { user, store } = await setUp(...names.map((name) => project(name)));
      const inOrder = (text: string) =>
        store.projects.map((p) => p.name).filter((name) => name.includes(text));
      const screenful = rowsFillingTheScreen(72);
      expect(screenful).toBeLessThan(revealStep);
      const field = screen.getByRole('textbox', { name: 'جستجو بر اساس نام یا توضیحات' });
      for (const [key, text] of [
        ['1', '1'],
        ['{Backspace}', ''],
      ]) {
        await user.type(field, key);
        expect(resultNames()).toEqual(inOrder(text).slice(0, screenful));
        // Until then only the last drawn row coming into view asks for more.
        expect(FakeIntersectionObserver.live).toHaveLength(1);
        act(() => idle.splice(0).forEach((task) => task()));
        expect(resultNames()).toEqual(inOrder(text).slice(0, revealStep));
      }
      FakeIntersectionObserver.reveal();
      expect(resultNames()).toEqual(inOrder(''));
    }).finally(() => vi.mocked(whenIdle).mockRestore());
  }, 20_000);
});
