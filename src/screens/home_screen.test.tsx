import { aProject, anEntry } from '../models/test_records';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { FinancialCategory, FinancialEntryType } from '../models/financial_entry';
import { PersianDate } from '../values/persian_date';
import { Project } from '../models/project';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { createTestStores } from '../providers/test_support';
import { showPersianDatePicker } from '../ui/persian_date_picker';
import { renderWithApp } from '../ui/test_support';
import { HomeScreen, ProjectListScreen } from './home_screen';
import { revealStep, rowsFillingTheScreen } from '../ui/use_revealed_count';
import { whenIdle } from '../utils/first_screen';
import {
  FakeIntersectionObserver,
  withFakeIntersectionObserver,
} from '../ui/test_intersection_observer';

// The other screens of the home screen are stand-ins here: these tests are about the tabs
// and the project list. The search stand-in keeps typed text in its own state.
vi.mock('./advanced_search_screen', async () => {
  const { useState } = await import('react');
  return {
    AdvancedSearchScreen: () => {
      const [text, setText] = useState('');
      return (
        <input
          aria-label="search stand-in"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      );
    },
  };
});
vi.mock('./overview_screen', () => ({ OverviewScreen: () => <p>overview stand-in</p> }));
// The report stand-in tells whether its tab has been on show (its charts wait for it).
vi.mock('./report_screen', async () => {
  const { useTabShown } = await import('../ui/tab_shown');
  return {
    ReportScreen: () => <p>{useTabShown() ? 'report shown' : 'report not yet shown'}</p>,
  };
});
vi.mock('./project_detail_screen', () => ({
  ProjectDetailScreen: ({ projectId }: { projectId: string }) => <p>detail of {projectId}</p>,
}));
vi.mock('../ui/persian_date_picker', () => ({ showPersianDatePicker: vi.fn() }));
vi.mock('../utils/first_screen', async (importOriginal) => {
  const original = await importOriginal<typeof import('../utils/first_screen')>();
  return { ...original, whenIdle: vi.fn(original.whenIdle) };
});

const emptyText = 'هنوز پروژهای اضافه نشده است.\nبا دکمه + در بالای صفحه، یک پروژه جدید بسازید.';

function project(fields: Partial<ConstructorParameters<typeof Project>[0]> = {}): Project {
  return aProject({
    name: 'پروژه',
    startDate: new Date(2024, 2, 20, 14, 37, 25, 500),
    ...fields,
  });
}

async function setUp(projects: Project[] = [], ui = <ProjectListScreen />) {
  const stores = await createTestStores(undefined, { financialReady: true });
  const projectProvider = stores.registry.lookup(ProjectProvider);
  for (const p of projects) projectProvider.addProject(p);
  const app = renderWithApp(ui, { registry: stores.registry });
  return { ...app, ...stores, projectProvider };
}

function dialog() {
  return screen.getByRole('dialog');
}

async function openAddDialog(user: Awaited<ReturnType<typeof setUp>>['user']) {
  await user.click(screen.getByRole('button', { name: 'افزودن پروژه جدید' }));
  return within(dialog());
}

describe('ProjectListScreen', () => {
  it('shows the empty state until the first project is added', async () => {
    const { user, projectProvider } = await setUp();
    expect(
      screen.getByText((_, el) => el?.textContent === emptyText && el.tagName === 'P'),
    ).toBeVisible();

    const add = await openAddDialog(user);
    expect(screen.getByRole('heading', { name: 'افزودن پروژه جدید' })).toBeInTheDocument();
    await user.type(add.getByLabelText('نام پروژه'), 'برج میلاد');
    await user.type(add.getByLabelText('توضیحات'), 'طبقه اول');
    await user.click(add.getByRole('button', { name: 'افزودن' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText(/هنوز پروژه/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'برج میلاد' })).toBeVisible();
    expect(screen.getByText('طبقه اول')).toBeVisible();
    const [stored] = projectProvider.projects;
    expect(stored).toMatchObject({
      name: 'برج میلاد',
      description: 'طبقه اول',
      budget: 0,
      status: 'Not Started',
      endDate: null,
      teamMemberResourceIds: [],
    });
    expect(stored.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('refuses an empty name with a snack bar and stays open; blanks are a name', async () => {
    const { user, projectProvider } = await setUp();
    const add = await openAddDialog(user);
    await user.click(add.getByRole('button', { name: 'افزودن' }));
    expect(await screen.findByText('نام پروژه نمیتواند خالی باشد!')).toBeVisible();
    expect(dialog()).toBeVisible();
    expect(projectProvider.projects).toHaveLength(0);

    await user.type(add.getByLabelText('نام پروژه'), '  ');
    await user.click(add.getByRole('button', { name: 'افزودن' }));
    await waitFor(() => expect(projectProvider.projects.map((p) => p.name)).toEqual(['  ']));
  });

  it('cancel stores nothing', async () => {
    const { user, projectProvider } = await setUp();
    const add = await openAddDialog(user);
    await user.type(add.getByLabelText('نام پروژه'), 'رها شده');
    await user.click(add.getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(projectProvider.projects).toHaveLength(0);
  });

  it.each([
    ['', 0],
    ['12,000', 12000],
    ['۱۲۰۰۰۰۰', 1200000],
    ['۱۲٬۰۰۰٫۵', 12000.5],
    ['250', 250],
    [' -1.5e3 ', -1500],
    ['1e21', 1e21],
  ])('a budget typed as %j is stored as %d', async (text, budget) => {
    const { user, projectProvider } = await setUp();
    const add = await openAddDialog(user);
    await user.type(add.getByLabelText('نام پروژه'), 'ب');
    const field = add.getByLabelText('بودجه اولیه');
    expect(field).toHaveAttribute('inputmode', 'decimal');
    if (text) await user.type(field, text);
    await user.click(add.getByRole('button', { name: 'افزودن' }));
    await waitFor(() => expect(projectProvider.projects).toHaveLength(1));
    expect(projectProvider.projects[0].budget).toBe(budget);
  });

  it.each(['abc', '12,5', ' ', '1e301'])(
    'refuses a budget typed as %j and stays open with the inputs',
    async (text) => {
      const { user, projectProvider } = await setUp();
      const add = await openAddDialog(user);
      await user.type(add.getByLabelText('نام پروژه'), 'برج');
      await user.type(add.getByLabelText('بودجه اولیه'), text);
      await user.click(add.getByRole('button', { name: 'افزودن' }));
      expect(await screen.findByText('عدد وارد شده معتبر نیست.')).toBeVisible();
      expect(dialog()).toBeVisible();
      expect(add.getByLabelText('نام پروژه')).toHaveValue('برج');
      expect(add.getByLabelText('بودجه اولیه')).toHaveValue(text);
      expect(projectProvider.projects).toHaveLength(0);
    },
  );

  it('shows an unknown status as stored in grey and offers only the four in the edit dialog', async () => {
    const odd = project({ name: 'قدیمی', status: 'Cancelled' });
    const { user, projectProvider } = await setUp([odd]);
    const chip = screen.getByText('Cancelled');
    expect(chip).toHaveStyle({ color: 'rgb(158, 158, 158)' });

    await user.click(screen.getByRole('button', { name: 'ویرایش پروژه' }));
    const edit = within(dialog());
    expect(edit.getByText('ویرایش پروژه')).toBeInTheDocument();
    await user.click(edit.getByRole('combobox', { name: 'وضعیت پروژه' }));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['شروع نشده', 'در حال انجام', 'تکمیل شده', 'متوقف شده']);
    await user.keyboard('{Escape}');
    // Saved without a choice, the stored text stays.
    await user.click(edit.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(projectProvider.projects[0].status).toBe('Cancelled');
  });

  it.each([
    ['Not Started', 'شروع نشده', 'rgb(68, 138, 255)'],
    ['In Progress', 'در حال انجام', 'rgb(255, 152, 0)'],
    ['Completed', 'تکمیل شده', 'rgb(76, 175, 80)'],
    ['On Hold', 'متوقف شده', 'rgb(255, 82, 82)'],
  ])('a card of status %s shows its label in its colour', async (status, label, color) => {
    await setUp([project({ status, description: 'شرح' })]);
    expect(screen.getByText(label)).toHaveStyle({ color });
    expect(screen.getByText('شروع: 1403/01/01 14:37')).toBeVisible();
  });

  it('a picked start date keeps the time of day; a cancelled pick changes nothing', async () => {
    const picker = vi.mocked(showPersianDatePicker);
    const p = project();
    const { user, projectProvider } = await setUp([p]);
    await user.click(screen.getByRole('button', { name: 'ویرایش پروژه' }));
    const edit = within(dialog());

    picker.mockResolvedValueOnce(null);
    await user.click(edit.getByRole('button', { name: '1403/01/01 14:37' }));
    expect(picker).toHaveBeenLastCalledWith({
      initialDate: new PersianDate(1403, 1, 1),
      firstDate: new PersianDate(1300, 1, 1),
      lastDate: new PersianDate(1500, 12, 29),
    });

    picker.mockResolvedValueOnce(new PersianDate(1404, 12, 29));
    await user.click(edit.getByRole('button', { name: '1403/01/01 14:37' }));
    picker.mockResolvedValueOnce(null);
    await user.click(await edit.findByRole('button', { name: '1404/12/29 14:37' }));
    expect(picker).toHaveBeenLastCalledWith(
      expect.objectContaining({ initialDate: new PersianDate(1404, 12, 29) }),
    );
    await user.click(edit.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(screen.getByText('شروع: 1404/12/29 14:37')).toBeVisible());
    // 1404/12/29 is 20 March 2026; seconds stay, milliseconds go.
    expect(projectProvider.projects[0].startDate).toEqual(new Date(2026, 2, 20, 14, 37, 25, 0));
  });

  it('edits the stored record in place and keeps the list order', async () => {
    const team = ['r1'];
    const end = new Date(2025, 0, 1);
    const projects = ['aaaa', 'bbbb', 'cccc'].map((id) =>
      project({ id, name: `پروژه ${id}`, budget: 250, endDate: end, teamMemberResourceIds: team }),
    );
    const { user, projectProvider } = await setUp(projects);
    const middle = projectProvider.projects[1];

    await user.click(screen.getAllByRole('button', { name: 'ویرایش پروژه' })[1]);
    const edit = within(dialog());
    const name = edit.getByLabelText('نام پروژه');
    expect(name).toHaveValue('پروژه bbbb');
    expect(edit.getByLabelText('بودجه اولیه')).toHaveValue('250.0');
    await user.clear(name);
    await user.type(name, 'نام تازه');
    await user.clear(edit.getByLabelText('بودجه اولیه'));
    await user.type(edit.getByLabelText('بودجه اولیه'), '1e3');
    await user.click(edit.getByRole('combobox', { name: 'وضعیت پروژه' }));
    await user.click(screen.getByRole('option', { name: 'تکمیل شده' }));
    expect(edit.getByLabelText('بودجه اولیه')).toHaveValue('1000.0');
    await user.click(edit.getByRole('button', { name: 'ذخیره' }));

    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
        'پروژه aaaa',
        'نام تازه',
        'پروژه cccc',
      ]),
    );
    expect(projectProvider.projects[1]).toBe(middle);
    expect(middle).toMatchObject({
      id: 'bbbb',
      name: 'نام تازه',
      budget: 1000,
      status: 'Completed',
      endDate: end,
      teamMemberResourceIds: team,
    });
  });

  it('the edit dialog keeps an unreadable budget as typed after the next choice and refuses it', async () => {
    const p = project({ budget: 12.5 });
    const { user } = await setUp([p]);
    await user.click(screen.getByRole('button', { name: 'ویرایش پروژه' }));
    const edit = within(dialog());
    const budget = edit.getByLabelText('بودجه اولیه');
    expect(budget).toHaveValue('12.5');
    await user.clear(budget);
    await user.type(budget, '12,00');
    await user.type(edit.getByLabelText('نام پروژه'), ' تغییر');
    await user.click(edit.getByRole('combobox', { name: 'وضعیت پروژه' }));
    await user.click(screen.getByRole('option', { name: 'متوقف شده' }));
    expect(budget).toHaveValue('12,00');
    await user.click(edit.getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('عدد وارد شده معتبر نیست.')).toBeVisible();
    expect(p).toMatchObject({ name: 'پروژه', budget: 12.5, status: 'Not Started' });

    // A readable text is shown again in the form it is stored in.
    await user.clear(budget);
    await user.type(budget, '۱۲٬۰۰۰');
    await user.click(edit.getByRole('combobox', { name: 'وضعیت پروژه' }));
    await user.click(screen.getByRole('option', { name: 'تکمیل شده' }));
    expect(budget).toHaveValue('12000.0');
    await user.click(edit.getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(p).toMatchObject({ name: 'پروژه', budget: 12.5, status: 'Not Started' });
  });

  it('saves an untouched budget as stored, even one past what the field takes', async () => {
    const p = project({ budget: 1e308 });
    const { user } = await setUp([p]);
    await user.click(screen.getByRole('button', { name: 'ویرایش پروژه' }));
    const edit = within(dialog());
    expect(edit.getByLabelText('بودجه اولیه')).toHaveValue('1e+308');
    await user.type(edit.getByLabelText('نام پروژه'), ' تازه');
    await user.click(edit.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(p).toMatchObject({ name: 'پروژه تازه', budget: 1e308 });
  });

  it('deletes a project with its transactions after asking, naming it in straight quotes', async () => {
    const doomed = project({ id: 'aaaa', name: ' برج ' });
    const kept = project({ id: 'bbbb', name: 'ماندگار' });
    const { user, registry, projectProvider } = await setUp([doomed, kept]);
    const financial = registry.lookup(FinancialProvider);
    for (const projectId of ['aaaa', 'bbbb', 'aaaa']) {
      financial.addFinancialEntry(
        anEntry({
          projectId,
          amount: 5,
          date: new Date(),
          type: FinancialEntryType.expense,
          category: FinancialCategory.materials,
        }),
      );
    }

    const deleteButtons = () => screen.getAllByRole('button', { name: 'حذف پروژه' });
    // Cancelling, and tapping outside, delete nothing.
    await user.click(deleteButtons()[0]);
    await user.click(within(dialog()).getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(deleteButtons()[0]);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(projectProvider.projects).toHaveLength(2);

    await user.click(deleteButtons()[0]);
    const confirm = within(dialog());
    expect(confirm.getByText('حذف پروژه')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    expect(
      confirm.getByText(
        'آیا مطمئن هستید که میخواهید پروژه " برج " را حذف کنید؟ این عمل غیرقابل بازگشت است و تمام تراکنشهای مالی مرتبط با آن نیز حذف خواهند شد.',
        { normalizer: (text) => text },
      ),
    ).toBeVisible();
    await user.click(confirm.getByRole('button', { name: 'حذف' }));

    expect(
      await screen.findByText('پروژه " برج " با موفقیت حذف شد.', { normalizer: (t) => t }),
    ).toBeVisible();
    expect(projectProvider.projects.map((p) => p.id)).toEqual(['bbbb']);
    expect(financial.entries.map((e) => e.projectId)).toEqual(['bbbb']);
  });

  it('a tap on the card opens the project, its buttons do not', async () => {
    const { user } = await setUp([project({ id: 'aaaa', name: 'برج' })]);
    await user.click(screen.getByRole('button', { name: 'ویرایش پروژه' }));
    await user.click(within(dialog()).getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'حذف پروژه' }));
    await user.click(within(dialog()).getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('detail of aaaa')).toBeNull();

    await user.click(screen.getByRole('heading', { name: 'برج' }));
    expect(await screen.findByText('detail of aaaa')).toBeVisible();
  });
});

describe('ProjectListScreen long lists', () => {
  it('draws the cards that fit the screen, the rest at an idle moment, more as the end nears, and keeps its place on changes', async () => {
    const idle: (() => void)[] = [];
    vi.mocked(whenIdle).mockImplementation((task) => void idle.push(task));
    await withFakeIntersectionObserver(async () => {
      const names = Array.from(
        { length: revealStep + 20 },
        (_, i) => `پروژه ${String(i).padStart(3, '0')}`,
      );
      const { projectProvider } = await setUp(
        names.map((name, i) => project({ id: String(i).padStart(3, '0'), name })),
      );
      const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
      const screenful = rowsFillingTheScreen(120);
      expect(screenful).toBeLessThan(revealStep);
      expect(headings()).toEqual(names.slice(0, screenful));
      // Before the idle moment only the last card coming into view asks for more: a reader
      // who scrolls there gets the rest of the first rows at once, and the late idle fill
      // then changes nothing.
      expect(FakeIntersectionObserver.live).toHaveLength(1);
      FakeIntersectionObserver.reveal();
      expect(headings()).toEqual(names.slice(0, revealStep));
      act(() => idle.splice(0).forEach((task) => task()));
      expect(headings()).toEqual(names.slice(0, revealStep));
      // A new project does not send the reader back to the top.
      act(() => projectProvider.addProject(project({ id: '000a', name: 'تازه' })));
      expect(headings()).toEqual([names[0], 'تازه', ...names.slice(1, revealStep - 1)]);
      FakeIntersectionObserver.reveal();
      expect(headings()).toEqual([names[0], 'تازه', ...names.slice(1)]);
      expect(FakeIntersectionObserver.live).toHaveLength(0);
    }).finally(() => vi.mocked(whenIdle).mockRestore());
  }, 20_000);
});

describe('HomeScreen', () => {
  it('builds all four tabs at once, keeps them alive and loads the projects after the first frame', async () => {
    const stores = await createTestStores();
    const load = vi.spyOn(ProjectProvider.prototype, 'loadProjects');
    const { user } = renderWithApp(<HomeScreen />, { registry: stores.registry });

    const tabs = screen
      .getAllByRole('button')
      .filter((b) => b.closest('.MuiBottomNavigation-root'));
    expect(tabs.map((t) => t.textContent)).toEqual(['پروژهها', 'جستجو', 'خلاصه', 'گزارش ها']);
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(4);
    expect(screen.getByText('overview stand-in')).not.toBeVisible();
    expect(screen.getByText('report not yet shown')).not.toBeVisible();
    expect(screen.getByRole('heading', { name: 'توسعه نرم افزار ویرلان' })).toBeVisible();
    // Once by the store's constructor, once after the first frame.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));

    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await user.type(screen.getByLabelText('search stand-in'), 'متن');
    await user.click(screen.getByRole('button', { name: 'خلاصه' }));
    expect(screen.getByText('overview stand-in')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'توسعه نرم افزار ویرلان' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'گزارش ها' }));
    expect(screen.getByText('report shown')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(screen.getByLabelText('search stand-in')).toHaveValue('متن');
    expect(screen.getByText('report shown')).not.toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
