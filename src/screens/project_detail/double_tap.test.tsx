/*
 * Checks that double-clicking save in the task, transaction and allocation dialogs stores a single
 * record. Each table row names the button that opens the dialog, fills one input and picks the
 * store list to count.
 */
import { expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { material, renderDetail } from './test_detail_page';

type Stores = Awaited<ReturnType<typeof renderDetail>>['stores'];

/**
 * Searches the open dialog when called, so it throws if used before the dialog is opened.
 */
const field = (name: string) => within(screen.getByRole('dialog')).getByRole('textbox', { name });

it.each<[string, string, string, (user: UserEvent) => Promise<void>, (s: Stores) => unknown[]]>([
  [
    'task',
    'افزودن وظیفه',
    'افزودن',
    (user) => user.type(field('عنوان وظیفه'), 'بتن'),
    (s) => s.tasks.tasks,
  ],
  [
    'transaction',
    'افزودن تراکنش مالی',
    'افزودن',
    (user) => user.type(field('مبلغ (ریال)'), '10'),
    (s) => s.financial.entries,
  ],
  [
    'allocation',
    'تخصیص منبع (مصالح/تجهیزات)',
    'تخصیص',
    (user) => user.type(field('مقدار تخصیص داده شده'), '2'),
    (s) => s.resources.assignments,
  ],
])('a double tap on save stores one %s', async (_name, open, save, fill, records) => {
  // The allocation dialog preselects the first resource, so this one leaves only the quantity to
  // type.
  const { user, stores } = await renderDetail({ resources: [material('m1', 'سیمان')] });
  await user.click(screen.getByRole('button', { name: open }));
  await fill(user);
  await user.dblClick(within(screen.getByRole('dialog')).getByRole('button', { name: save }));
  expect(records(stores)).toHaveLength(1);
});
