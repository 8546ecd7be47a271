/*
 * Checks the information card and the page's title through the rendered detail page, reading the
 * text a user sees. Each case seeds its own project, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { within } from '@testing-library/react';
import { card, project, renderDetail } from './test_detail_page';

/**
 * Takes the divs that follow the card's divider, which keeps the title out. textContent joins
 * label and value without a space.
 */
function infoLines(): string[] {
  return [...card('اطلاعات پروژه').querySelectorAll('hr ~ div')].map((row) => row.textContent);
}

describe('information card', () => {
  it('shows four rows without an end date, the stored status untranslated', async () => {
    await renderDetail({ projects: [project({ budget: 12.5, status: 'In Progress' })] });
    expect(infoLines()).toEqual([
      'توضیحات:شرح',
      'تاریخ شروع:1404/01/01 09:30',
      'بودجه اولیه:13 ریال',
      'وضعیت:In Progress',
    ]);
  });

  it('adds the end date row when the project has one', async () => {
    // JavaScript months start at 0, so this is 20 March 2026.
    await renderDetail({ projects: [project({ endDate: new Date(2026, 2, 20, 0, 0) })] });
    expect(infoLines()[2]).toBe('تاریخ پایان:1404/12/29 00:00');
  });

  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2.
  it.each([
    [12.4, '12 ریال'],
    [0, '0 ریال'],
    [-2.5, '-3 ریال'],
  ])('writes a budget of %s as %s', async (budget, text) => {
    await renderDetail({ projects: [project({ budget })] });
    expect(within(card('اطلاعات پروژه')).getByText(text)).toBeInTheDocument();
  });

  it('names the project in the title bar', async () => {
    const { getByRole } = await renderDetail();
    expect(getByRole('heading', { level: 1 })).toHaveTextContent('جزئیات پروژه: پروژه آزمایشی');
  });

  it('says so when the project is not stored', async () => {
    const { getByText } = await renderDetail({ projectId: 'gone' });
    expect(getByText('پروژه پیدا نشد.')).toBeInTheDocument();
  });
});
