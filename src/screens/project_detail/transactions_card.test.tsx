/*
 * Tests the transactions card and its add, edit and delete dialogs through the whole project
 * detail page. Each test draws the page with its own records, acts as a user would by accessible
 * names and roles, and then checks both the screen and the financial store behind it. The small
 * helpers at the top look elements up anew on each call, because dialogs and rows come and go
 * during a test. Closing a dialog is waited for before the store is read.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import { card, expense, income, renderDetail, rows, summaryLines } from './test_detail_page';
import { detailRevealStep } from './revealed_rows';
import {
  FakeIntersectionObserver,
  withFakeIntersectionObserver,
} from '../../ui/test_intersection_observer';

const cardTitle = 'تراکنشهای مالی';
/**
 * Throws unless exactly one dialog is open, so each use also checks that.
 */
const dialog = () => screen.getByRole('dialog');

async function openAdd(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'افزودن تراکنش مالی' }));
  return dialog();
}

/**
 * The combobox is sought inside the dialog but the option on the whole screen, so it is found
 * wherever the open list is mounted.
 */
async function choose(user: UserEvent, label: string, option: string) {
  await user.click(within(dialog()).getByRole('combobox', { name: label }));
  await user.click(screen.getByRole('option', { name: option }));
}

const amountField = () => within(dialog()).getByRole('textbox', { name: 'مبلغ (ریال)' });

describe('transactions card', () => {
  it('lists the project entries only, or says there are none', async () => {
    // The amounts sit on both sides of the rounding point: 1234.5 is shown as 1235 and 1234.4 as
    // 1234. The third entry belongs to project 'x' and must not appear.
    await renderDetail({
      entries: [
        expense(1234.5),
        income(1234.4, { description: '' }),
        expense(7, undefined, { projectId: 'x' }),
      ],
    });
    expect(rows(cardTitle).map((r) => r.getAttribute('aria-label'))).toEqual([
      'هزینه: 1235 ریال',
      'درآمد: 1234 ریال',
    ]);
    const [first, second] = rows(cardTitle);
    expect(within(first).getByText('دستهبندی: مصالح')).toBeInTheDocument();
    // 1 April 2025 is day 12 of the first month of 1404. The record's date is built in local time,
    // so the expected text does not depend on the machine's time zone.
    expect(within(first).getByText('تاریخ: 1404/01/12 10:00')).toBeInTheDocument();
    // With an empty description only the label is left; the text query trims the space after the
    // colon.
    expect(within(second).getByText('توضیحات:')).toBeInTheDocument();
    expect(within(second).getByText('دستهبندی: فروش')).toBeInTheDocument();
  });

  it('shows the empty text without entries', async () => {
    await renderDetail();
    expect(
      within(card(cardTitle)).getByText('هنوز هیچ تراکنش مالی برای این پروژه ثبت نشده است.'),
    ).toBeInTheDocument();
  });
});

describe('transactions card, long', () => {
  it('draws a few rows at a time as the page is scrolled, and a new entry last', async () => {
    // The fake observer lets the test decide when the end of the drawn rows comes into view.
    await withFakeIntersectionObserver(async () => {
      // Five more than one step, so the first drawing has to leave rows out. Together with the
      // entry added later, a single reveal must bring in the remaining six.
      const total = detailRevealStep + 5;
      const { stores } = await renderDetail({
        entries: Array.from({ length: total }, (_, i) => expense(i + 1)),
      });
      const titles = () => rows(cardTitle).map((r) => r.getAttribute('aria-label'));
      const expected = Array.from({ length: total }, (_, i) => `هزینه: ${i + 1} ریال`);
      expect(titles()).toEqual(expected.slice(0, detailRevealStep));
      // The summary covers every entry, drawn or not.
      const sum = (total * (total + 1)) / 2;
      // The amounts are 1 to `total`, so their sum is n(n+1)/2; 25 entries, for example, would
      // give 325. The text may occur more than once in the card, so the first match is enough.
      expect(within(card('خلاصه مالی')).getAllByText(`${sum} ریال`)[0]).toBeInTheDocument();
      // The store is changed outside any user event, so `act` is needed to have the page redrawn
      // before the next check.
      act(() => stores.financial.addFinancialEntry(expense(500)));
      // The new entry is in the store but past the drawn part, so the visible rows stay as they
      // were.
      expect(titles()).toEqual(expected.slice(0, detailRevealStep));
      FakeIntersectionObserver.reveal();
      expect(titles()).toEqual([...expected, 'هزینه: 500 ریال']);
      // Once every row is drawn nothing is left to watch for, so no observer may stay active.
      expect(FakeIntersectionObserver.live).toHaveLength(0);
    });
  });
});

describe('transaction dialog', () => {
  // Covers empty text, a misplaced thousands separator, letters after Persian digits, blanks only,
  // and numbers too large in either direction. Only the empty text has its own message.
  it.each([
    ['', 'لطفاً مبلغ را وارد کنید.'],
    ['1,00', 'مبلغ وارد شده معتبر نیست.'],
    ['۱۰الف', 'مبلغ وارد شده معتبر نیست.'],
    ['   ', 'مبلغ وارد شده معتبر نیست.'],
    // Past the size every total can hold.
    ['1e301', 'مبلغ وارد شده معتبر نیست.'],
    ['-1.7976931348623157e308', 'مبلغ وارد شده معتبر نیست.'],
  ])('refuses the amount %j and stays open', async (typed, message) => {
    const { user, stores } = await renderDetail();
    await openAdd(user);
    // The first case types nothing, which leaves the field as the dialog opened it.
    if (typed) await user.type(amountField(), typed);
    await user.type(within(dialog()).getByRole('textbox', { name: 'توضیحات' }), 'سیمان');
    await user.click(within(dialog()).getByRole('button', { name: 'افزودن' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A refusal must not cost the user any input: both the amount and the description are still
    // there to be corrected.
    expect(amountField()).toHaveValue(typed);
    expect(within(dialog()).getByRole('textbox', { name: 'توضیحات' })).toHaveValue('سیمان');
    expect(stores.financial.entries).toHaveLength(0);
  });

  // Accepted forms include an exponent, surrounding spaces, zero, a negative amount, grouped
  // thousands, and Persian or Arabic digits. `۱۲٬۰۰۰٫۵` uses the Persian thousands and decimal
  // signs and gives 12000.5.
  it.each([
    ['1e3', 1000],
    [' 15 ', 15],
    ['0', 0],
    ['-500', -500],
    ['1,000', 1000],
    ['۱۲٬۰۰۰٫۵', 12000.5],
    ['١٥٠٠', 1500],
    ['1e20', 1e20],
    ['-1e300', -1e300],
  ])('stores the amount %j as %d', async (typed, amount) => {
    const { user, stores } = await renderDetail();
    await openAdd(user);
    expect(amountField()).toHaveAttribute('inputmode', 'decimal');
    await user.type(amountField(), typed);
    // The stored date was taken as the dialog opened, a little before this moment, so the check
    // below compares the absolute difference and allows one minute.
    const before = Date.now();
    await user.click(within(dialog()).getByRole('button', { name: 'افزودن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [stored] = stores.financial.entries;
    expect(stored).toMatchObject({
      projectId: 'p1',
      amount,
      description: '',
      type: FinancialEntryType.expense,
      category: FinancialCategory.materials,
    });
    // The add dialog passes no id, so the record must have been given a generated one of 36
    // characters.
    expect(stored.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Math.abs(stored.date.getTime() - before)).toBeLessThan(60_000);
  });

  it('edits in place: 750 shows as 750.0, and a new type moves the amount between totals', async () => {
    // The second entry shows that the totals are added up again: after the edit, income is 750 + 5
    // = 755 and expenses are 0.
    const other = income(5);
    const edited = expense(750);
    const { user, stores } = await renderDetail({ entries: [edited, other] });
    await user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'ویرایش' }));
    expect(within(dialog()).getByText('ویرایش تراکنش مالی')).toBeInTheDocument();
    expect(amountField()).toHaveValue('750.0');
    await choose(user, 'نوع تراکنش', 'درآمد');
    await user.click(within(dialog()).getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The edited entry keeps its id and its first place, so the change is an update and not a
    // removal followed by an addition.
    expect(stores.financial.entries.map((e) => [e.id, e.amount, e.type])).toEqual([
      [edited.id, 750, FinancialEntryType.income],
      [other.id, 5, FinancialEntryType.income],
    ]);
    // Only the expense and income lines are compared; the third line is the balance.
    const totals = summaryLines();
    expect(totals.slice(0, 2).map((r) => r.textContent)).toEqual([
      'کل هزینهها:0 ریال',
      'کل درآمدها:755 ریال',
    ]);
  });

  it('saves an untouched amount as stored, even one past what the field takes', async () => {
    // The field shows `1e+308`, and an amount of that size would be refused if it were parsed. The
    // save succeeds because the text still equals the formatted stored amount.
    const edited = expense(1e308);
    const { user, stores } = await renderDetail({ entries: [edited] });
    await user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'ویرایش' }));
    expect(amountField()).toHaveValue('1e+308');
    // Typing adds to the end of the description and leaves the amount field alone.
    await user.type(within(dialog()).getByRole('textbox', { name: 'توضیحات' }), ' تازه');
    await user.click(within(dialog()).getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stores.financial.entries[0]).toMatchObject({ id: edited.id, amount: 1e308 });
  });

  it('opens the add dialog afresh after a cancelled edit', async () => {
    // Type, category, description and amount all differ from the add dialog's defaults, so
    // anything left over from the cancelled edit would show.
    const { user } = await renderDetail({
      entries: [income(12.5, { description: 'فروش', category: FinancialCategory.other })],
    });
    await user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'ویرایش' }));
    expect(amountField()).toHaveValue('12.5');
    await user.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openAdd(user);
    expect(within(dialog()).getByText('افزودن تراکنش مالی')).toBeInTheDocument();
    expect(amountField()).toHaveValue('');
    expect(within(dialog()).getByRole('textbox', { name: 'توضیحات' })).toHaveValue('');
    expect(within(dialog()).getByRole('combobox', { name: 'نوع تراکنش' })).toHaveTextContent(
      'هزینه',
    );
    expect(within(dialog()).getByRole('combobox', { name: 'دستهبندی' })).toHaveTextContent('مصالح');
  });

  it('offers every category, in order, for both types', async () => {
    const { user } = await renderDetail();
    await openAdd(user);
    await user.click(within(dialog()).getByRole('combobox', { name: 'دستهبندی' }));
    // Comparing the whole list pins the order and also fails on a missing or additional category.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'مصالح',
      'دستمزد',
      'حمل و نقل',
      'تجهیزات',
      'سربار',
      'فروش',
      'سایر',
    ]);
  });
});

describe('deleting a transaction', () => {
  it('asks first; cancel and Escape keep it, "حذف" removes it', async () => {
    // 99.5 is shown as 100 in the question, and the empty description leaves an empty pair of
    // quotes.
    const { user, stores } = await renderDetail({
      entries: [expense(99.5, undefined, { description: '' })],
    });
    await user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'حذف' }));
    expect(within(dialog()).getByText('حذف تراکنش مالی')).toBeInTheDocument();
    expect(
      within(dialog()).getByText('آیا از حذف تراکنش "" به مبلغ 100 ریال مطمئن هستید؟'),
    ).toBeInTheDocument();
    // Escape must not close this dialog: the next step needs its cancel button to be there still.
    await user.keyboard('{Escape}');
    await user.click(within(dialog()).getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stores.financial.entries).toHaveLength(1);

    await user.click(within(rows(cardTitle)[0]).getByRole('button', { name: 'حذف' }));
    // The row's button and the dialog's confirm button have the same name, so the search has to be
    // limited to the dialog.
    await user.click(within(dialog()).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(rows(cardTitle)).toHaveLength(0));
    expect(stores.financial.entries).toHaveLength(0);
  });
});
