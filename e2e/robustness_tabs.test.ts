import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './support/app';
import {
  addProject,
  addProjectButton,
  projectCards,
  waitForHome,
} from './support/pages/project_list';
import { retryButton, waitForInUseScreen } from './support/pages/startup_error';

const names = async (page: Page) => (await projectCards(page)).map((c) => c.name).sort();

test('a second tab says the app is open elsewhere; the first loses nothing; once the first closes, retry opens the app', async () => {
  const app = await openApp();
  const first = app.page;
  await waitForHome(first);
  await addProject(first, { name: 'پیش از زبانه دوم' });

  const second = await app.newPage();
  await waitForInUseScreen(second);
  expect(await addProjectButton(second).count()).toBe(0);

  // The first tab goes on as if nothing happened, and keeps what it adds.
  await addProject(first, { name: 'پس از زبانه دوم' });
  // A retry while the first still holds the boxes is refused again, and changes nothing there.
  await retryButton(second).click();
  await waitForInUseScreen(second);
  await addProject(first, { name: 'پس از رد دوم' });
  const all = ['پس از رد دوم', 'پس از زبانه دوم', 'پیش از زبانه دوم'];
  expect(await names(first)).toEqual(all);
  await app.reload();
  await waitForHome(first);
  await expect.poll(() => names(first)).toEqual(all);

  // Closing the first lets the second in; the browser lets go of the first's files as the
  // page ends, so the user may have to press the button more than once.
  await first.close();
  await expect
    .poll(
      async () => {
        const retry = retryButton(second);
        if (await retry.isVisible()) await retry.click();
        return addProjectButton(second).isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect.poll(() => names(second)).toEqual(all);
  await addProject(second, { name: 'در زبانه دوم' });
  await second.reload();
  await waitForHome(second);
  await expect.poll(() => names(second)).toEqual([...all, 'در زبانه دوم'].sort());
});
