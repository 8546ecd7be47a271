/*
 * Drives the task card and its add and edit dialog as a user would, on a detail page built by
 * renderDetail. A test passes in projects, resources and tasks, picks rows by the card's title,
 * and then checks the screen or the returned stores. The date picker is mocked, so a chosen date
 * is a fixed value. The dialog helpers search the screen anew at every call: a dialog has to be
 * open before they are used, and closed() is awaited before the saved result is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { PersianDate } from '../../values/persian_date';
import { TaskStatus } from '../../models/task';
import { showPersianDatePicker } from '../../ui/persian_date_picker';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { card, material, person, project, renderDetail, rows, task } from './test_detail_page';

// Vitest lifts this call above the imports, so the dialog under test receives the mock.
// PersianDate is named inside the returned function, which runs later, when the imports are ready;
// the factory's own body could not rely on that.
vi.mock('../../ui/persian_date_picker', () => ({
  showPersianDatePicker: vi.fn(async () => new PersianDate(1404, 2, 15)),
}));

const cardTitle = 'وظایف پروژه';
/**
 * Throws when no dialog, or more than one, is open, so using it also asserts that exactly one is
 * there.
 */
const dialog = () => screen.getByRole('dialog');
const field = (name: string) => within(dialog()).getByRole('textbox', { name });
const combo = (name: string) => within(dialog()).getByRole('combobox', { name });
/**
 * queryByRole gives null where getByRole would throw, and waitFor repeats the check until the
 * dialog has left the document.
 */
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

async function openAdd(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'افزودن وظیفه' }));
}

/**
 * The row number counts from 0 in displayed order, which is the store's order of this project's
 * tasks.
 */
async function openEdit(user: UserEvent, row: number) {
  await user.click(within(rows(cardTitle)[row]).getByRole('button', { name: 'ویرایش' }));
}

/**
 * Reads the choices without picking one: Escape closes the list while the dialog stays open. The
 * options are looked up on the whole screen, so a list drawn outside the dialog's element is found
 * too.
 */
async function options(user: UserEvent, name: string): Promise<string[]> {
  await user.click(combo(name));
  const texts = screen.getAllByRole('option').map((o) => o.textContent);
  await user.keyboard('{Escape}');
  return texts;
}

/**
 * Functions, not constants, so that tests do not share one resource object.
 */
const ali = () => person('r-ali', 'علی', 'بنا');
const sara = () => person('r-sara', 'سارا', 'مهندس');

describe('tasks card', () => {
  it('shows the empty text without tasks', async () => {
    // The store holds a task, but of another project; the empty text therefore proves the
    // filtering by project, not just an empty store.
    await renderDetail({ tasks: [task('t1', { projectId: 'other' })] });
    expect(
      within(card(cardTitle)).getByText('هنوز وظیفهای برای این پروژه اضافه نشده است.'),
    ).toBeInTheDocument();
  });

  it('writes due date, status and an existing responsible person, in or out of the team', async () => {
    await renderDetail({
      resources: [ali()],
      tasks: [
        task('t1', { status: TaskStatus.inProgress, assignedResourceId: 'r-ali' }),
        task('t2', { assignedResourceId: 'r-deleted' }),
      ],
    });
    const [first, second] = rows(cardTitle);
    expect(within(first).getByText('سررسید: 1404/02/11 08:00')).toBeInTheDocument();
    expect(within(first).getByText('در حال انجام')).toHaveStyle({ color: '#1E88E5' });
    expect(within(first).getByText('مسئول: علی (بنا)')).toBeInTheDocument();
    // No resource has the id r-deleted, so _responsibleOf gives null and the whole line is left
    // out, label included.
    expect(within(second).queryByText(/مسئول:/)).toBeNull();
  });

  it('marks a late task below its due date, in red at size 13; not a completed or a due one', async () => {
    // 86,400,000 ms is 24 hours, so daysAgo(3) lies 259,200,000 ms before now and the row must say
    // 3 days.
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);
    await renderDetail({
      tasks: [
        task('t1', { dueDate: daysAgo(3), status: TaskStatus.onHold }),
        task('t2', { dueDate: daysAgo(3), status: TaskStatus.completed }),
        task('t3', { dueDate: new Date() }),
      ],
    });
    const [late, done, dueToday] = rows(cardTitle);
    const mark = within(late).getByText('سررسید گذشته: 3 روز');
    expect(mark).toHaveStyle({ fontSize: '13px', color: 'rgb(211, 47, 47)' });
    expect(within(late).getByTestId('EventBusyIcon')).toBeInTheDocument();
    // Right below the due line, above the status line, which keep their texts.
    const lines = [...late.querySelectorAll('p, [data-testid=overdue-line]')].map(
      (e) => e.textContent,
    );
    // With the title at 0 and the description at 1, the due line is at 2, and slice(3, 5) takes
    // the two lines after it. The status label is a span inside its paragraph, so it adds no entry
    // of its own. A missing due line gives -1, and the comparison then fails on slice(0, 2).
    const due = lines.findIndex((t) => t?.startsWith('سررسید: '));
    expect(lines.slice(due + 1, due + 3)).toEqual(['سررسید گذشته: 3 روز', 'وضعیت: متوقف شده']);
    expect(within(done).queryByText(/سررسید گذشته/)).toBeNull();
    // This task fell due just before the page was drawn and still has no mark: lateness goes by
    // the day, not by the clock.
    expect(within(dueToday).queryByText(/سررسید گذشته/)).toBeNull();
  });

  // Starts from on hold to show that the earlier status is not remembered: on hold, ticked to
  // completed, unticked to not started.
  it('ticking completes any status; unticking always gives not started', async () => {
    const { user, stores } = await renderDetail({
      tasks: [task('t1', { status: TaskStatus.onHold })],
    });
    // Looked up anew each time, since a status change redraws the row.
    const box = () => within(rows(cardTitle)[0]).getByRole('checkbox');
    await user.click(box());
    expect(stores.tasks.tasks[0].status).toBe(TaskStatus.completed);
    expect(box()).toBeChecked();
    const title = within(rows(cardTitle)[0]).getByText('وظیفه t1');
    expect(title).toHaveStyle({ textDecoration: 'line-through', color: '#757575' });
    await user.click(box());
    expect(stores.tasks.tasks[0].status).toBe(TaskStatus.notStarted);
    // The same grey as the struck title above, but here it is the colour of the not-started
    // status.
    expect(within(rows(cardTitle)[0]).getByText('شروع نشده')).toHaveStyle({ color: '#757575' });
    expect(within(rows(cardTitle)[0]).getByText('وظیفه t1')).not.toHaveStyle({
      textDecoration: 'line-through',
    });
  });

  it('deletes only after "حذف"; the question cannot be dismissed', async () => {
    const { user, stores } = await renderDetail({ tasks: [task('t1', { title: 'پی‌ریزی' })] });
    await user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'حذف' }));
    expect(
      within(dialog()).getByText('آیا از حذف وظیفه "پی‌ریزی" مطمئن هستید؟'),
    ).toBeInTheDocument();
    // Escape must leave this question open, because the next step still needs its cancel button.
    await user.keyboard('{Escape}');
    await user.click(within(dialog()).getByRole('button', { name: 'لغو' }));
    await closed();
    expect(stores.tasks.tasks).toHaveLength(1);
    await user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'حذف' }));
    // The row's button has the same name, so the search is limited to the dialog.
    await user.click(within(dialog()).getByRole('button', { name: 'حذف' }));
    await closed();
    expect(stores.tasks.tasks).toHaveLength(0);
  });
});

describe('task dialog', () => {
  it('refuses an empty title and keeps the inputs; a title of blanks is stored as typed', async () => {
    const { user, stores } = await renderDetail();
    await openAdd(user);
    await user.type(field('توضیحات وظیفه'), ' شرح ');
    await user.click(within(dialog()).getByRole('button', { name: 'افزودن' }));
    expect(await screen.findByText('لطفاً عنوان وظیفه را وارد کنید.')).toBeInTheDocument();
    expect(field('توضیحات وظیفه')).toHaveValue(' شرح ');
    expect(stores.tasks.tasks).toHaveLength(0);

    // Three blanks are not an empty title, so the dialog accepts them, and the stored title shows
    // that nothing was trimmed.
    await user.type(field('عنوان وظیفه'), '   ');
    const before = Date.now();
    await user.click(within(dialog()).getByRole('button', { name: 'افزودن' }));
    await closed();
    const [stored] = stores.tasks.tasks;
    expect(stored).toMatchObject({
      projectId: 'p1',
      title: '   ',
      description: ' شرح ',
      status: TaskStatus.notStarted,
      assignedResourceId: null,
    });
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(stored.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // An untouched due date is about the present moment. It may fall on either side of the time
    // noted before saving, hence the absolute difference and a minute's tolerance.
    expect(Math.abs(stored.dueDate.getTime() - before)).toBeLessThan(60_000);
  });

  it('a picked date is stored as that day at local midnight', async () => {
    const { user, stores } = await renderDetail({ tasks: [task('t1')] });
    await openEdit(user, 0);
    await user.click(within(dialog()).getByText(/^تاریخ سررسید:/));
    // The picker opens on the task's own day, 1404/02/11; its 08:00 is not passed on.
    expect(showPersianDatePicker).toHaveBeenCalledWith({
      initialDate: new PersianDate(1404, 2, 11),
      firstDate: new PersianDate(1300, 1, 1),
      lastDate: new PersianDate(1500, 12, 1),
    });
    // The picker answers through a promise, so the new text has to be awaited. The old hour is
    // dropped, not carried over to the picked day.
    expect(await within(dialog()).findByText('تاریخ سررسید: 1404/02/15 00:00')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'ذخیره تغییرات' }));
    await closed();
    // Months count from 0 here, so 4 is May: 1404/02/15 is 5 May 2025. Built from local parts, the
    // expected value holds in any time zone.
    expect(stores.tasks.tasks[0].dueDate).toEqual(new Date(2025, 4, 5, 0, 0));
  });

  // The edited task differs from the add defaults in title, status and responsible person, so
  // anything left over from it would show.
  it('opens the add dialog afresh after a cancelled edit', async () => {
    const { user } = await renderDetail({
      projects: [project({ teamMemberResourceIds: ['r-ali'] })],
      resources: [ali()],
      tasks: [task('t1', { status: TaskStatus.onHold, assignedResourceId: 'r-ali' })],
    });
    await openEdit(user, 0);
    expect(combo('مسئول وظیفه')).toHaveTextContent('علی (بنا)');
    await user.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
    await closed();
    await openAdd(user);
    expect(field('عنوان وظیفه')).toHaveValue('');
    expect(field('توضیحات وظیفه')).toHaveValue('');
    expect(combo('وضعیت وظیفه')).toHaveTextContent('شروع نشده');
    expect(combo('مسئول وظیفه')).toHaveTextContent('هیچکس');
    // The first 10 characters are the date, as in 1404/02/11. The time is left out because the
    // minute may turn between opening and checking.
    const today = JalaliConverter.formatJalaliDateTime(new Date()).slice(0, 10);
    expect(within(dialog()).getByText(new RegExp(`^تاریخ سررسید: ${today}`))).toBeInTheDocument();
  });

  // Each case gives a name, the team's ids and the expected choices. The second team is listed as
  // Sara, material, Ali, yet the choices follow the resources' order and drop the material.
  it.each([
    ['no human in the team', [], ['هیچکس']],
    [
      'humans of the team only, in catalogue order',
      ['r-sara', 'r-mat', 'r-ali'],
      ['هیچکس', 'علی (بنا)', 'سارا (مهندس)'],
    ],
  ])('offers as responsible: %s', async (_name, team, expected) => {
    // Both cases get the same resources, so the empty team shows that existing people outside the
    // team are not offered.
    const { user } = await renderDetail({
      projects: [project({ teamMemberResourceIds: team })],
      resources: [ali(), sara(), material('r-mat', 'سیمان'), person('r-out', 'بیرونی')],
    });
    await openAdd(user);
    expect(await options(user, 'مسئول وظیفه')).toEqual(expected);
  });

  it('a responsible person who left the team shows the hint and is kept when saved', async () => {
    const { user, stores } = await renderDetail({
      projects: [project({ teamMemberResourceIds: ['r-sara'] })],
      resources: [ali(), sara()],
      tasks: [task('t1', { assignedResourceId: 'r-ali' }), task('t2')],
    });
    await openEdit(user, 0);
    // Ali still exists but is not among the choices, so the field shows its hint and not the
    // "nobody" choice. Saving without touching it must not clear the stored id.
    expect(combo('مسئول وظیفه')).toHaveTextContent('انتخاب مسئول وظیفه');
    await user.clear(field('عنوان وظیفه'));
    await user.type(field('عنوان وظیفه'), 'عنوان نو');
    await user.click(within(dialog()).getByRole('button', { name: 'ذخیره تغییرات' }));
    await closed();
    // The second task is there to show that saving replaces the edited one in place: the order,
    // the count and the neighbour stay as they were.
    expect(stores.tasks.tasks.map((t) => [t.id, t.title, t.assignedResourceId])).toEqual([
      ['t1', 'عنوان نو', 'r-ali'],
      ['t2', 'وظیفه t2', null],
    ]);
    expect(rows(cardTitle)).toHaveLength(2);
    expect(within(rows(cardTitle)[0]).getByText('مسئول: علی (بنا)')).toBeInTheDocument();
  });

  it('status and responsible choices are saved', async () => {
    const { user, stores } = await renderDetail({
      projects: [project({ teamMemberResourceIds: ['r-sara'] })],
      resources: [sara()],
      tasks: [task('t1')],
    });
    await openEdit(user, 0);
    await user.click(combo('وضعیت وظیفه'));
    // The other list is closed at this point, so these four are all the options on the screen,
    // compared in order.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'شروع نشده',
      'در حال انجام',
      'تکمیل شده',
      'متوقف شده',
    ]);
    await user.click(screen.getByRole('option', { name: 'متوقف شده' }));
    await user.click(combo('مسئول وظیفه'));
    await user.click(screen.getByRole('option', { name: 'سارا (مهندس)' }));
    await user.click(within(dialog()).getByRole('button', { name: 'ذخیره تغییرات' }));
    await closed();
    expect(stores.tasks.tasks[0]).toMatchObject({
      status: TaskStatus.onHold,
      assignedResourceId: 'r-sara',
    });
  });
});
