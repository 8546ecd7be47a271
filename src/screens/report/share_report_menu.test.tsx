/*
 * Runs the share menu with its real sheet and filter texts, while drawing the picture and handing
 * over the file are mocked. A click on a menu item loads the sheet, which copies the chart cards
 * rendered beside the menu and then reports itself ready. From there a picture goes through the
 * two mocks to a snack bar message, while a print calls `window.print` and keeps its sheet until
 * `afterprint`. The mocks are shared by the tests, so they are reset before each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@testing-library/jest-dom/vitest';
import { anEntry, aProject } from '../../models/test_records';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import { handOverFile } from '../../ui/hand_over_file';
import { hideSnackBar, SnackBarHost } from '../../ui/snack_bar';
import { emptyReportFilters } from './report_filters';
import { drawReportPicture } from './report_picture';
import ShareReportMenu from './share_report_menu';

vi.mock('../../ui/hand_over_file', () => ({ handOverFile: vi.fn() }));
vi.mock('./report_picture', () => ({ drawReportPicture: vi.fn() }));
const handOver = vi.mocked(handOverFile);
const draw = vi.mocked(drawReportPicture);

const site = aProject({ name: 'برج میلاد', startDate: new Date(2024, 0, 1) });
const entries = Array.from({ length: 120 }, (_, i) =>
  anEntry({
    projectId: site.id,
    amount: 100 + i,
    description: `ردیف ${i + 1}`,
    date: new Date(2024, 2, 29, 8, 15),
    type: FinancialEntryType.expense,
    category: FinancialCategory.materials,
  }),
);
/**
 * The sheet shows the `totals` it is given and adds nothing up from the entries, so 21540 here is
 * the figure the picture test looks for.
 */
const data = {
  filters: { ...emptyReportFilters, type: FinancialEntryType.expense },
  totals: { income: 0, expenses: 21540, net: -21540 },
  entries,
  projects: [site],
};

/** The screen's two chart cards as the sheet finds them; `drawn` gives them their drawing. */
function chartCards(drawn: boolean) {
  // The menu accepts a sheet only if each chart copy holds an `svg path`. Without `drawn` the
  // cards exist and are copied, but empty, which is the state of charts still loading.
  return ['pie', 'trend'].map((part) => (
    <div key={part} data-report-part={part}>
      {drawn && (
        <svg>
          <path d="M0 0L1 1" />
        </svg>
      )}
    </div>
  ));
}

function setUp({ drawn = true } = {}) {
  const onClose = vi.fn();
  // A non-null anchor is what opens the menu. `onClose` is a bare mock that never clears it, so
  // the menu stays open after a choice.
  const anchor = document.createElement('button');
  document.body.append(anchor);
  const view = render(
    <>
      {chartCards(drawn)}
      <ShareReportMenu anchor={anchor} onClose={onClose} data={data} />
      <SnackBarHost />
    </>,
  );
  return { ...view, user: userEvent.setup(), onClose };
}

beforeEach(() => {
  handOver.mockReset();
  draw.mockReset();
});
afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
});

describe('the report picture', () => {
  it.each([
    ['shared', 'تصویر گزارش ساخته شد.'],
    ['downloaded', 'تصویر گزارش ساخته شد.'],
    ['cancelled', null],
  ] as const)('is drawn and handed over as a PNG; %s', async (how, message) => {
    draw.mockResolvedValue(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));
    handOver.mockResolvedValue(how);
    const { user, onClose } = setUp();
    await user.click(screen.getByRole('menuitem', { name: 'تصویر گزارش' }));
    // The menu closes before the sheet starts to load, so this needs no waiting; the handing over
    // comes after a lazy load and two animation frames.
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(handOver).toHaveBeenCalledTimes(1));
    const file = handOver.mock.calls[0]![0];
    expect(file.name).toMatch(/^tarvand-report-1[45]\d\d-\d\d-\d\d-\d{4}\.png$/);
    expect(file.type).toBe('image/png');
    // The sheet it was drawn from: heading, filters in words, figures, when it was made.
    const sheet = draw.mock.calls[0]![0];
    expect(sheet).toHaveTextContent('گزارش مالی تاروند');
    expect(sheet).toHaveTextContent('بازه تاریخ: همه | نوع: هزینه | دسته‌بندی: همه | پروژه: همه');
    expect(sheet).toHaveTextContent('کل هزینهها: 21540');
    expect(sheet).toHaveTextContent(/ساخته شده در 1[45]\d\d\/\d\d\/\d\d \d\d:\d\d/);
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else {
      await act(async () => {});
      // The menu item, still on screen, contains the same words, so the search is limited to the
      // snack bar's message.
      expect(
        screen.queryByText(/تصویر گزارش/, { selector: '.MuiSnackbarContent-message' }),
      ).toBeNull();
    }
    // The sheet leaves the page with its picture.
    await waitFor(() => expect(document.querySelector('.tarvand-report-sheet')).toBeNull());
  });

  it.each([
    ['the drawing fails', true, () => draw.mockRejectedValue(new Error('blank'))],
    [
      'the share sheet fails',
      true,
      () => handOver.mockRejectedValue(new DOMException('', 'NotAllowedError')),
    ],
    ['the charts are not drawn yet', false, () => undefined],
  ])('says it was not made when %s, and hands nothing half made', async (_, drawn, arrange) => {
    // Both steps succeed by default and `arrange` runs afterwards, so each row breaks one step
    // only; the last row breaks none and relies on the empty charts.
    draw.mockResolvedValue(new Blob([new Uint8Array([1])], { type: 'image/png' }));
    handOver.mockResolvedValue('downloaded');
    arrange();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { user } = setUp({ drawn });
    await user.click(screen.getByRole('menuitem', { name: 'تصویر گزارش' }));
    expect(await screen.findByText('ساخت تصویر گزارش انجام نشد.')).toBeInTheDocument();
    // The check for complete charts throws before the drawing is called, yet ends in the same
    // failure message.
    if (!drawn) expect(draw).not.toHaveBeenCalled();
    expect(screen.queryByText('تصویر گزارش ساخته شد.')).toBeNull();
  });
});

describe('the print', () => {
  it('puts the whole filtered list on the sheet, opens the print dialog, and clears it after', async () => {
    // The stub returns at once and fires no `afterprint`, so the sheet stays in the page to be
    // inspected until the test sends that event.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const { user } = setUp();
    await user.click(screen.getByRole('menuitem', { name: 'چاپ یا PDF' }));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    const sheet = document.querySelector<HTMLElement>('.tarvand-report-sheet[data-mode="print"]')!;
    expect(sheet).not.toBeNull();
    // The extra row is the first table's single one, which holds the summary and the charts: 1 +
    // 120 = 121.
    expect(sheet.querySelectorAll('tbody tr')).toHaveLength(1 + entries.length);
    expect(sheet).toHaveTextContent('ردیف 120');
    // The first `thead` carries only the report's heading; the second belongs to the transaction
    // table and has the column names.
    for (const column of ['تاریخ', 'نوع', 'دسته‌بندی', 'مبلغ (ریال)', 'پروژه', 'توضیحات'])
      expect(sheet.querySelectorAll('thead')[1]).toHaveTextContent(column);
    // `act` lets React apply the state change made by the event's listener before the next line
    // looks for the sheet.
    await act(async () => window.dispatchEvent(new Event('afterprint')));
    expect(document.querySelector('.tarvand-report-sheet')).toBeNull();
  });
});
