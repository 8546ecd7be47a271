/*
 * Drives the Persian date picker through the rendered app, from opening it to the value its
 * promise settles with. The tests mount an empty screen, open the picker over it, wait for the day
 * grid and then press buttons or keys as a user would. The promise is held unawaited until the
 * dialog has been answered, because it settles only then.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { PersianDate } from '../values/persian_date';
import type { StoreRegistry } from '../providers/store_registry';
import { showPersianDatePicker } from './persian_date_picker';
import { renderWithApp } from './test_support';

/** These tests look up no store. */
const noStores = {} as StoreRegistry;

/**
 * The callback has a block body that returns nothing, so `act` stays synchronous; returning the
 * promise would make it wait for an answer no one has given yet.
 */
function openPicker(initialDate: PersianDate, lastDate = new PersianDate(1500, 12, 29)) {
  let promise!: Promise<PersianDate | null>;
  act(() => {
    promise = showPersianDatePicker({
      initialDate,
      firstDate: new PersianDate(1300, 1, 1),
      lastDate,
    });
  });
  return promise;
}

/**
 * The calendar is a lazily imported module, so the grid appears only after that import resolves;
 * the longer timeout leaves room for it.
 */
const grid = async () => within(await screen.findByRole('grid', {}, { timeout: 5000 }));

describe('showPersianDatePicker', () => {
  it('shows the Persian month with Persian digits and Saturday-first initials, and returns the picked day', async () => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    const promise = openPicker(new PersianDate(1403, 5, 10));
    const days = await grid();
    // Named by its own title, for screen readers.
    const dialog = screen.getByRole('dialog', { name: 'تاریخ را انتخاب کنید' });
    expect(dialog).toHaveTextContent('مرداد ۱۴۰۳');
    expect(dialog).not.toHaveTextContent(/[0-9]/);
    const header = days.getAllByRole('columnheader').map((h) => h.textContent);
    expect(header).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);

    await user.click(days.getByRole('gridcell', { name: '۱۵' }));
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    expect(await promise).toEqual(new PersianDate(1403, 5, 15));
    // The dialog can still be in the document when the promise settles, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each(['لغو', 'Escape'])('%s gives null', async (how) => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    const promise = openPicker(new PersianDate(1403, 5, 10));
    // Another day is picked first, so a null result shows that cancelling discards the changed
    // choice.
    await user.click((await grid()).getByRole('gridcell', { name: '۱۵' }));
    if (how === 'Escape') await user.keyboard('{Escape}');
    else await user.click(screen.getByRole('button', { name: how }));
    expect(await promise).toBeNull();
  });

  it('offers no day after the last date and starts inside the range', async () => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    // The start, 1500/12/20, lies past the last date and is clamped to 1500/12/01. Confirming
    // without a click therefore returns the 1st.
    const promise = openPicker(new PersianDate(1500, 12, 20), new PersianDate(1500, 12, 1));
    const days = await grid();
    expect(screen.getByRole('dialog')).toHaveTextContent('اسفند ۱۵۰۰');
    expect(days.getByRole('gridcell', { name: '۲' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    expect(await promise).toEqual(new PersianDate(1500, 12, 1));
  });
});
