import type { Page } from 'playwright-core';
import { panel } from './project_list';

/** The names of the search tab's results, sorted. */
export function searchResults(page: Page): Promise<string[]> {
  return panel(page)
    .getByRole('list', { name: 'نتایج جستجو' })
    .locator('.MuiListItemText-primary')
    .allTextContents()
    .then((names) => names.sort());
}

/** The text above the budget slider. */
export function budgetLabel(page: Page) {
  return panel(page).getByText(/^فیلتر بر اساس بودجه: /);
}

/**
 * Presses the budget slider's low thumb and drags it, without letting go, to the middle
 * of the track; `release` lets it go there.
 */
export async function dragLowBudgetThumbToMiddle(
  page: Page,
): Promise<{ release: () => Promise<void> }> {
  const [low] = await panel(page).getByRole('slider').all();
  const thumb = (await low.locator('..').boundingBox())!;
  const track = (await panel(page).locator('.MuiSlider-root').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width / 2, thumb.y + thumb.height / 2, { steps: 8 });
  return { release: () => page.mouse.up() };
}

/** Opens the project page of the search result named `name`. */
export async function openSearchResult(page: Page, name: string): Promise<void> {
  await panel(page).getByText(name).click();
  await page.getByText(`جزئیات پروژه: ${name}`).waitFor();
}
