/*
 * Drives the allocated resources card and its allocation dialog through the full detail page, with
 * real clicks and typing, then checks both the screen and the resource store. The usual path is to
 * seed resources, open the dialog, fill in the quantity, confirm, wait for the dialog to go and
 * read the stored assignments. The small helpers at the top look elements up anew at each call,
 * because the dialog and the rows are replaced while a test runs.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { optionRevealStep } from '../../ui/use_revealed_options';
import { allocation, card, material, person, renderDetail, rows } from './test_detail_page';

const cardTitle = 'منابع کلی تخصیص یافته (مصالح/تجهیزات)';
const dialog = () => screen.getByRole('dialog');
/**
 * Waits instead of checking at once, since a closing dialog stays in the DOM until its transition
 * ends.
 */
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * The search is limited to the dialog, so a control with the same name elsewhere on the page
 * cannot match.
 */
const resourceBox = () => within(dialog()).getByRole('combobox', { name: 'منبع' });
const quantity = () => within(dialog()).getByRole('textbox', { name: 'مقدار تخصیص داده شده' });

async function openAllocate(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }));
}

describe('allocated resources card', () => {
  it('writes quantity, unit cost and total cost; other projects stay out', async () => {
    await renderDetail({
      resources: [material('m1', 'سیمان', 1000.6), person('h1', 'علی')],
      assignments: [
        allocation('a1', 'm1', 3),
        allocation('a2', 'h1', 2.5),
        allocation('a3', 'm1', 9, 'p2'),
      ],
    });
    // The page shows project p1, so the allocation made for p2 must not become a third row.
    const [first, second] = rows(cardTitle);
    expect(first).toHaveAccessibleName('سیمان (Material)');
    expect(within(first).getByText('مقدار تخصیص: 3.0 کیسه')).toBeInTheDocument();
    expect(within(first).getByText('هزینه واحد: 1001 ریال')).toBeInTheDocument();
    // The total is rounded after multiplying: 3 × 1000.6 = 3001.8, shown as 3002. Multiplying the
    // rounded unit cost of 1001 would give 3003.
    expect(within(first).getByText('هزینه کل تخصیص: 3002 ریال')).toBeInTheDocument();
    expect(second).toHaveAccessibleName('علی (Human)');
    expect(within(second).getByText('مقدار تخصیص: 2.5 نفر')).toBeInTheDocument();
    expect(rows(cardTitle)).toHaveLength(2);
  });

  it('shows the empty text without allocations', async () => {
    await renderDetail();
    expect(
      within(card(cardTitle)).getByText('هیچ منبع کلی به این پروژه تخصیص داده نشده است.'),
    ).toBeInTheDocument();
  });

  // The allocation points at an id that no resource has. The row must still appear, with a cost of
  // 0, and must still be deletable.
  it('shows a deleted resource as the placeholder, and deletes its allocation after asking', async () => {
    const { user, stores } = await renderDetail({ assignments: [allocation('a1', 'gone', 4)] });
    const [row] = rows(cardTitle);
    expect(row).toHaveAccessibleName('ناشناس (نامشخص)');
    expect(within(row).getByText('هزینه کل تخصیص: 0 ریال')).toBeInTheDocument();

    // Finds the row again on each call, as it is used once for the cancelled attempt and once for
    // the confirmed one.
    const remove = () =>
      user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'حذف تخصیص' }));
    await remove();
    expect(within(dialog()).getByText('حذف تخصیص منبع')).toBeInTheDocument();
    // The placeholder has an empty unit, which is why a space is left before the closing bracket.
    expect(
      within(dialog()).getByText('آیا از حذف تخصیص ناشناس (4.0 ) به این پروژه مطمئن هستید؟'),
    ).toBeInTheDocument();
    // Escape must not dismiss this question: the cancel button is looked for in the dialog right
    // afterwards.
    await user.keyboard('{Escape}');
    await user.click(within(dialog()).getByRole('button', { name: 'لغو' }));
    await closed();
    expect(stores.resources.assignments).toHaveLength(1);
    await remove();
    await user.click(within(dialog()).getByRole('button', { name: 'حذف' }));
    await closed();
    expect(stores.resources.assignments).toHaveLength(0);
  });
});

describe('allocation dialog', () => {
  it('with an empty catalogue: says so, disables the choice and asks for a resource', async () => {
    const { user } = await renderDetail();
    await openAllocate(user);
    expect(
      within(dialog()).getByText('هیچ منبعی یافت نشد. لطفاً یک منبع جدید اضافه کنید.'),
    ).toBeInTheDocument();
    // The select is drawn as an element with the combobox role, not a native input, so its
    // disabled state is read from the ARIA attribute.
    expect(resourceBox()).toHaveAttribute('aria-disabled', 'true');
    expect(resourceBox()).toHaveTextContent('انتخاب منبع');
    // A valid quantity is typed first, so the missing resource is the one thing left to refuse.
    await user.type(quantity(), '5');
    await user.click(within(dialog()).getByRole('button', { name: 'تخصیص' }));
    expect(await screen.findByText('لطفاً یک منبع را انتخاب کنید.')).toBeInTheDocument();
    expect(dialog()).toBeInTheDocument();
  });

  // Two kinds of refusal with different messages. Text that is not an accepted number, including a
  // comma used as decimal mark and the too large 1e301, is called invalid. An empty, zero or
  // negative quantity asks for a proper amount, and the minus sign is understood before Persian
  // digits too.
  it.each([
    ['abc', 'عدد وارد شده معتبر نیست.'],
    ['2,5', 'عدد وارد شده معتبر نیست.'],
    ['1e301', 'عدد وارد شده معتبر نیست.'],
    ['', 'لطفاً مقدار تخصیص را به درستی وارد کنید.'],
    ['0', 'لطفاً مقدار تخصیص را به درستی وارد کنید.'],
    ['-3', 'لطفاً مقدار تخصیص را به درستی وارد کنید.'],
    ['-۳', 'لطفاً مقدار تخصیص را به درستی وارد کنید.'],
  ])('refuses the quantity %j and stays open with it', async (typed, message) => {
    const { user, stores } = await renderDetail({ resources: [material('m1', 'سیمان')] });
    await openAllocate(user);
    expect(quantity()).toHaveAttribute('inputmode', 'decimal');
    // The empty case leaves the field as it opened.
    if (typed) await user.type(quantity(), typed);
    await user.click(within(dialog()).getByRole('button', { name: 'تخصیص' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(quantity()).toHaveValue(typed);
    // The first resource is still selected, so the refusal came from the quantity and not from a
    // missing choice.
    expect(resourceBox()).toHaveTextContent('سیمان (Material)');
    expect(stores.resources.assignments).toHaveLength(0);
  });

  it('refuses a quantity whose total cost would be past every double', async () => {
    // Each number is acceptable alone, but 1e300 × 1e9 = 1e309 is above the largest double, about
    // 1.8e308, and would become Infinity. The later 100 gives 1e302, which fits.
    const { user, stores } = await renderDetail({ resources: [material('m1', 'سیمان', 1e300)] });
    await openAllocate(user);
    await user.type(quantity(), '1e9');
    await user.click(within(dialog()).getByRole('button', { name: 'تخصیص' }));
    expect(await screen.findByText('عدد وارد شده معتبر نیست.')).toBeInTheDocument();
    expect(stores.resources.assignments).toHaveLength(0);
    // A refused quantity stays in the field, so it has to be cleared or the new digits would be
    // added to it.
    await user.clear(quantity());
    await user.type(quantity(), '100');
    await user.click(within(dialog()).getByRole('button', { name: 'تخصیص' }));
    await closed();
    expect(within(rows(cardTitle)[0]).getByText('هزینه کل تخصیص: 1e+302 ریال')).toBeInTheDocument();
  });

  // Persian digits with the Persian decimal mark, and Arabic digits with the Arabic thousands
  // mark, are both read as ordinary numbers.
  it.each([
    ['۲٫۵', 2.5],
    ['١٬٠٠٠', 1000],
  ])('allocates the quantity %j as %s', async (typed, value) => {
    const { user, stores } = await renderDetail({ resources: [material('m1', 'سیمان')] });
    await openAllocate(user);
    await user.type(quantity(), typed);
    await user.click(within(dialog()).getByRole('button', { name: 'تخصیص' }));
    await closed();
    expect(stores.resources.assignments.map((a) => a.quantity)).toEqual([value]);
  });

  it('starts on the first resource; a chosen one is allocated with the typed quantity', async () => {
    const { user, stores } = await renderDetail({
      resources: [material('m1', 'سیمان'), person('m2', 'علی')],
    });
    await openAllocate(user);
    expect(resourceBox()).toHaveTextContent('سیمان (Material)');
    await user.click(resourceBox());
    await user.click(screen.getByRole('option', { name: 'علی (Human)' }));
    await user.type(quantity(), '2.5');
    await user.click(within(dialog()).getByRole('button', { name: 'تخصیص' }));
    await closed();
    expect(stores.resources.assignments).toHaveLength(1);
    // An allocation made here belongs to the project as a whole: taskId stays empty and actualCost
    // starts at 0.
    expect(stores.resources.assignments[0]).toMatchObject({
      projectId: 'p1',
      taskId: '',
      resourceId: 'm2',
      quantity: 2.5,
      actualCost: 0,
    });
    expect(rows(cardTitle)[0]).toHaveAccessibleName('علی (Human)');

    // Opening again starts empty, on the first resource.
    await openAllocate(user);
    expect(resourceBox()).toHaveTextContent('سیمان (Material)');
    expect(quantity()).toHaveValue('');
  });

  // The dialog stays in place behind the catalogue, so its choice can refer to a resource that is
  // gone by the time the user returns.
  it('after the catalogue deletes the chosen resource, the first remaining one is chosen', async () => {
    const { user } = await renderDetail({
      resources: [material('m1', 'سیمان'), material('m2', 'آجر')],
    });
    await openAllocate(user);
    await user.click(resourceBox());
    await user.click(screen.getByRole('option', { name: 'آجر (Material)' }));

    // Goes from the dialog to the catalogue, deletes the named resources one by one, comes back
    // and waits until the dialog can be found by role again.
    const visitCatalogue = async (names: string[]) => {
      await user.click(within(dialog()).getByRole('button', { name: 'مدیریت منابع' }));
      for (const name of names) {
        // The hidden dialog shows the same text; the catalogue's one sits in a list row.
        const texts = await screen.findAllByText(`${name} (Material)`);
        // Menu options are list items with a role, so excluding li elements that have one leaves
        // the catalogue's own row.
        const row = texts
          .map((t) => t.closest<HTMLElement>('li:not([role])'))
          .find((li) => li !== null)!;
        // Reachable once the hidden dialog's closing transition has ended.
        await user.click(await within(row).findByRole('button', { name: 'حذف منبع' }));
      }
      await user.click(screen.getByRole('button', { name: 'بازگشت' }));
      await screen.findByRole('dialog');
    };
    await visitCatalogue(['آجر']);
    expect(resourceBox()).toHaveTextContent('سیمان (Material)');
    // With the last resource gone there is nothing to fall back on, so the hint text replaces the
    // choice.
    await visitCatalogue(['سیمان']);
    expect(resourceBox()).toHaveTextContent('انتخاب منبع');
    expect(
      within(dialog()).getByText('هیچ منبعی یافت نشد. لطفاً یک منبع جدید اضافه کنید.'),
    ).toBeInTheDocument();
  });
});

describe('allocation dialog, long catalogue', () => {
  it('draws the resource menu fifty options at a time as it is scrolled', async () => {
    // Ten more than one step, so the first draw is incomplete and a single further step completes
    // it.
    const total = optionRevealStep + 10;
    const { user } = await renderDetail({
      resources: Array.from({ length: total }, (_, i) =>
        material(`m${String(i).padStart(3, '0')}`, `مصالح ${i}`),
      ),
    });
    await openAllocate(user);
    await user.click(resourceBox());
    const options = () => screen.getAllByRole('option');
    expect(options()).toHaveLength(optionRevealStep);
    // The event is sent to the menu's paper, the element that scrolls, rather than to the list
    // inside it.
    fireEvent.scroll(screen.getByRole('listbox').closest('.MuiPaper-root')!);
    expect(options()).toHaveLength(total);
    // The last option exists only after the scroll, so choosing it shows that late options work
    // like the first ones.
    await user.click(screen.getByRole('option', { name: `مصالح ${total - 1} (Material)` }));
    expect(resourceBox()).toHaveTextContent(`مصالح ${total - 1} (Material)`);
  });
});
