import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import {
  FakeIntersectionObserver,
  withFakeIntersectionObserver,
} from '../../ui/test_intersection_observer';
import { card, material, person, project, renderDetail, rows, task } from './test_detail_page';
import { peopleInView, teamRevealStep } from './team_dialog';
import { whenIdle } from '../../utils/first_screen';

vi.mock('../../utils/first_screen', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../utils/first_screen')>();
  return { ...original, whenIdle: vi.fn(original.whenIdle) };
});

const cardTitle = 'اعضای تیم پروژه';
const dialog = () => screen.getByRole('dialog');
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

async function openManage(user: UserEvent) {
  // The title bar's button; the card's heading has one of the same name.
  await user.click(screen.getAllByRole('button', { name: 'مدیریت اعضای تیم' })[0]);
}

/** Twenty people r00 … r19, named نفر 0 … نفر 19. */
const crowd = () =>
  Array.from({ length: 20 }, (_, i) => person(`r${String(i).padStart(2, '0')}`, `نفر ${i}`));

describe('team card', () => {
  it('lists existing members in catalogue order and skips deleted ones', async () => {
    await renderDetail({
      projects: [project({ teamMemberResourceIds: ['r-b', 'gone', 'r-a'] })],
      resources: [
        person('r-a', 'آرش', 'بنا'),
        person('r-b', 'بهار', 'مهندس'),
        person('r-c', 'کاوه'),
      ],
    });
    expect(rows(cardTitle).map((r) => r.getAttribute('aria-label'))).toEqual(['آرش', 'بهار']);
    expect(within(rows(cardTitle)[1]).getByText('نقش: مهندس')).toBeInTheDocument();
  });

  it('shows the empty text when no member exists', async () => {
    await renderDetail({ projects: [project({ teamMemberResourceIds: ['gone'] })] });
    expect(
      within(card(cardTitle)).getByText('هنوز هیچ عضوی به این تیم اضافه نشده است.'),
    ).toBeInTheDocument();
  });

  it('removing a member clears their tasks in this project only', async () => {
    const { user, stores } = await renderDetail({
      projects: [
        project({ teamMemberResourceIds: ['r-a', 'r-b'] }),
        project({ id: 'p2', name: 'دیگر', teamMemberResourceIds: ['r-a'] }),
      ],
      resources: [person('r-a', 'آرش', 'بنا'), person('r-b', 'بهار')],
      tasks: [
        task('t1', { assignedResourceId: 'r-a' }),
        task('t2', { assignedResourceId: 'r-a' }),
        task('t3', { assignedResourceId: 'r-b' }),
        task('t4', { projectId: 'p2', assignedResourceId: 'r-a' }),
      ],
    });
    const remove = () =>
      user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'حذف از تیم' }));

    await remove();
    expect(within(dialog()).getByText('حذف عضو تیم')).toBeInTheDocument();
    expect(
      within(dialog()).getByText(
        'آیا از حذف "آرش" از این پروژه مطمئن هستید؟ با حذف عضو تیم، هر وظیفهای که به او در این پروژه محول شده، "هیچکس" خواهد شد.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'خیر' }));
    await closed();
    await remove();
    await user.keyboard('{Escape}');
    await closed();
    expect(rows(cardTitle)).toHaveLength(2);

    await remove();
    await user.click(within(dialog()).getByRole('button', { name: 'بله' }));
    await closed();
    expect(rows(cardTitle).map((r) => r.getAttribute('aria-label'))).toEqual(['بهار']);
    expect(stores.projects.projects.find((p) => p.id === 'p1')!.teamMemberResourceIds).toEqual([
      'r-b',
    ]);
    expect(stores.tasks.tasks.map((t) => [t.id, t.assignedResourceId])).toEqual([
      ['t1', null],
      ['t2', null],
      ['t3', 'r-b'],
      ['t4', 'r-a'],
    ]);
    expect(within(card('وظایف پروژه')).queryByText(/آرش/)).toBeNull();
  });
});

describe('team-management dialog', () => {
  it('offers people only and says so when there are none', async () => {
    const { user } = await renderDetail({ resources: [material('m1', 'سیمان')] });
    await openManage(user);
    expect(within(dialog()).getByText('مدیریت اعضای تیم پروژه')).toBeInTheDocument();
    expect(
      within(dialog()).getByText(
        'هیچ نیروی انسانی برای اضافه کردن موجود نیست. ابتدا در بخش منابع، افراد را اضافه کنید.',
      ),
    ).toBeInTheDocument();
    expect(within(dialog()).queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('holds at most 15: the others are disabled until one is unticked', async () => {
    const people = crowd();
    const { user, stores } = await renderDetail({
      // 14 people and one id that names nobody: the count includes it.
      projects: [
        project({ teamMemberResourceIds: ['gone', ...people.slice(0, 14).map((p) => p.id)] }),
      ],
      resources: people,
    });
    await openManage(user);
    const line = () => within(dialog()).getByText(/^حداکثر 15 نفر/);
    expect(line()).toHaveTextContent('حداکثر 15 نفر را میتوان به تیم اضافه کرد. (15/15)');
    const box = (name: string) =>
      within(dialog()).getByRole('checkbox', { name: `${name} (کارگر)` });
    expect(box('نفر 15')).toBeDisabled();
    expect(box('نفر 0')).toBeEnabled();

    await user.click(box('نفر 0'));
    expect(line()).toHaveTextContent('(14/15)');
    expect(box('نفر 15')).toBeEnabled();
    await user.click(box('نفر 19'));
    expect(line()).toHaveTextContent('(15/15)');
    expect(box('نفر 0')).toBeDisabled();

    await user.click(within(dialog()).getByRole('button', { name: 'ذخیره' }));
    await closed();
    const ids = stores.projects.projects[0].teamMemberResourceIds;
    expect(ids).toHaveLength(15);
    expect(ids.at(-1)).toBe('r19');
    expect(ids).not.toContain('r00');
  });

  it('"انصراف" discards the changes; unticking and saving keeps the person\'s tasks', async () => {
    const { user, stores } = await renderDetail({
      projects: [project({ teamMemberResourceIds: ['r-a'] })],
      resources: [person('r-a', 'آرش'), person('r-b', 'بهار')],
      tasks: [task('t1', { assignedResourceId: 'r-a' })],
    });
    await openManage(user);
    await user.click(within(dialog()).getByRole('checkbox', { name: 'بهار (کارگر)' }));
    await user.click(within(dialog()).getByRole('checkbox', { name: 'آرش (کارگر)' }));
    await user.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
    await closed();
    expect(stores.projects.projects[0].teamMemberResourceIds).toEqual(['r-a']);

    await openManage(user);
    await user.click(within(dialog()).getByRole('checkbox', { name: 'آرش (کارگر)' }));
    await user.click(within(dialog()).getByRole('checkbox', { name: 'بهار (کارگر)' }));
    await user.click(within(dialog()).getByRole('button', { name: 'ذخیره' }));
    await closed();
    expect(rows(cardTitle).map((r) => r.getAttribute('aria-label'))).toEqual(['بهار']);
    expect(stores.tasks.tasks[0].assignedResourceId).toBe('r-a');
    expect(within(rows('وظایف پروژه')[0]).getByText('مسئول: آرش (کارگر)')).toBeInTheDocument();
  });
});

describe('team-management dialog, many people', () => {
  it("draws the people in view, the rest of a dialog's height at an idle moment, more as it is scrolled", async () => {
    const idle: (() => void)[] = [];
    vi.mocked(whenIdle).mockImplementation((task) => void idle.push(task));
    await withFakeIntersectionObserver(async () => {
      const total = teamRevealStep + 5;
      const people = Array.from({ length: total }, (_, i) =>
        person(`r${String(i).padStart(3, '0')}`, `نفر ${i}`),
      );
      const { user } = await renderDetail({ resources: people });
      await openManage(user);
      const boxes = () => within(dialog()).getAllByRole('checkbox');
      expect(peopleInView()).toBeLessThan(teamRevealStep);
      expect(boxes()).toHaveLength(peopleInView());
      act(() => idle.splice(0).forEach((task) => task()));
      expect(boxes()).toHaveLength(teamRevealStep);
      FakeIntersectionObserver.reveal();
      expect(boxes()).toHaveLength(total);
      expect(within(dialog()).getByLabelText(`نفر ${total - 1} (کارگر)`)).toBeInTheDocument();
    }).finally(() => vi.mocked(whenIdle).mockRestore());
  });
});
