/*
 * Tests the money card of the detail page through the rendered page: its three total lines, the
 * expense pie and the budget bar. Each case renders chosen records with renderDetail, then reads
 * texts, colours and widths back from the DOM. The helpers look the card up at each call, so they
 * work only after renderDetail.
 */
import { describe, expect, it } from 'vitest';
import { waitFor, within } from '@testing-library/react';
import { FinancialCategory as C } from '../../models/financial_entry';
import {
  allocation,
  card,
  expense,
  income,
  material,
  project,
  renderDetail,
  summaryLine,
  summaryLines,
} from './test_detail_page';

const summary = () => card('خلاصه مالی');

/** Each summary line as [text, colour, icon]. */
function summaryRows(): (string | null | undefined)[][] {
  return summaryLines().map(summaryLine);
}

const chartName = 'توزیع هزینهها بر اساس دستهبندی';

/** The section titles of the chart, in drawing order, once the lazy chart has arrived. */
async function pieTitles(): Promise<string[]> {
  // Two waits are needed: one for the element carrying the chart's name, one for the svg inside
  // it. Only direct span children are read as titles.
  const chart = await within(summary()).findByRole('img', { name: chartName });
  await waitFor(() => expect(chart.querySelector('svg')).not.toBeNull());
  return [...chart.querySelectorAll(':scope > span')].map((s) => s.textContent);
}
const placeholder = 'هیچ اطلاعاتی برای نمایش نمودار وجود ندارد.';

describe('financial summary', () => {
  // The halves round away from zero on both sides: 1000.5 shows as 1001, and the net 400 - 1000.5
  // = -600.5 shows as -601.
  it('totals this project only; a negative net is dark red with a warning', async () => {
    await renderDetail({
      entries: [
        expense(1000.5),
        income(400),
        expense(99, C.labor, { projectId: 'other' }),
        income(5000, { projectId: 'other' }),
      ],
    });
    expect(summaryRows()).toEqual([
      ['کل هزینهها:1001 ریال', '#D32F2F', 'ArrowDownwardIcon'],
      ['کل درآمدها:400 ریال', '#388E3C', 'ArrowUpwardIcon'],
      ['تراز خالص:-601 ریال', '#B71C1C', 'WarningAmberRoundedIcon'],
    ]);
  });

  // The last value tells whether the placeholder shows. That hangs on the expenses, not on the
  // net: 250 against 250 nets 0 but still has a chart, while income alone has none.
  it.each([
    ['no entries', [], '0 ریال', true],
    ['a net of exactly 0', [expense(250), income(250)], '0 ریال', false],
    ['only income', [income(700)], '700 ریال', true],
  ])('with %s the net is dark green with the wallet', async (_name, entries, net, empty) => {
    await renderDetail({ entries });
    expect(summaryRows()[2]).toEqual([`تراز خالص:${net}`, '#1B5E20', 'AccountBalanceWalletIcon']);
    expect(within(summary()).queryByText(placeholder) !== null).toBe(empty);
  });

  // In the second row transport comes first with 2 of 3, or 66.7%, then materials with 1 of 3; the
  // income of 9 is in neither share. In the first row 10 and 30 merge into one slice.
  it.each([
    ['one category', [expense(10), expense(30)], ['100.0%']],
    [
      'two categories, in first-appearance order',
      [income(9), expense(2, C.transport), expense(1, C.materials)],
      ['66.7%', '33.3%'],
    ],
  ])('draws slices for %s', async (_name, entries, titles) => {
    await renderDetail({ entries });
    expect(await pieTitles()).toEqual(titles);
    expect(within(summary()).queryByText(placeholder)).toBeNull();
  });

  // An entry exists here, but expenseSections returns nothing unless the total is above 0.
  it('a single expense of 0 leaves the placeholder', async () => {
    await renderDetail({ entries: [expense(0)] });
    expect(within(summary()).getByText(placeholder)).toBeInTheDocument();
    expect(within(summary()).queryByRole('img', { name: chartName })).toBeNull();
  });
});

describe('budget use', () => {
  const bar = () => within(summary()).getByRole('progressbar', { name: 'مصرف بودجه' });
  // Compared as percentages, the value set in the style, not as laid-out pixels.
  const width = (testId: string) => getComputedStyle(within(bar()).getByTestId(testId)).width;

  // Fourth row: 50 units at 10 cost 500, so 900 + 500 = 1400 is 140% of 1000 and 400 over. The bar
  // cuts the total at 100, which leaves 100 - 90 = 10% for the allocations. Exactly 100% still has
  // the orange of the 80% row; red appears beyond it. Negative expenses give a dash and empty
  // segments.
  it.each([
    // [budget, expenses, units of a resource costing 10 or none, line, colour, widths]
    [1000, 500, 0, 'هزینه‌ها: 50.0% از بودجه', 'rgb(33, 150, 243)', ['50%', '0%']],
    [
      1000,
      600,
      20,
      'هزینه‌ها: 60.0% از بودجه · با تخصیص‌ها: 80.0%',
      'rgb(237, 108, 2)',
      ['60%', '20%'],
    ],
    [1000, 1000, 0, 'هزینه‌ها: 100.0% از بودجه', 'rgb(237, 108, 2)', ['100%', '0%']],
    [
      1000,
      900,
      50,
      'هزینه‌ها: 90.0% از بودجه · با تخصیص‌ها: 140.0% · بیش از بودجه: 400 ریال',
      'rgb(211, 47, 47)',
      ['90%', '10%'],
    ],
    [1000, -100, 0, 'هزینه‌ها: — از بودجه', 'rgb(33, 150, 243)', ['0%', '0%']],
  ])(
    'budget %s, expenses %s, %s units allocated',
    async (budget, spent, units, line, color, widths) => {
      // The large income is there to show that it does not offset the budget use.
      await renderDetail({
        projects: [project({ budget })],
        resources: [material('m1', 'سیمان', 10)],
        entries: [expense(spent), income(99_999)],
        assignments: units > 0 ? [allocation('a1', 'm1', units)] : [],
      });
      const text = within(summary()).getByText(line);
      expect(text).toHaveStyle({ color });
      expect(within(bar()).getByTestId('budget-expenses')).toHaveStyle({ backgroundColor: color });
      expect([width('budget-expenses'), width('budget-allocations')]).toEqual(widths);
      expect(bar()).toHaveAttribute('aria-valuetext', line);
      // Right after the three totals, right before the chart's heading.
      const use = summaryLines()[2].nextElementSibling!;
      expect(use).toHaveAttribute('data-testid', 'budget-use');
      expect(use.nextElementSibling).toHaveTextContent('توزیع هزینهها بر اساس دستهبندی:');
    },
  );

  // The expense of 10 ensures there is something to measure, so the bar and its text are absent
  // because of the budget alone.
  it.each([0, -5])('is not shown for a budget of %s', async (budget) => {
    await renderDetail({ projects: [project({ budget })], entries: [expense(10)] });
    expect(within(summary()).queryByRole('progressbar')).toBeNull();
    expect(within(summary()).queryByText(/از بودجه/)).toBeNull();
  });
});
