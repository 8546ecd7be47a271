import { lazy, Suspense, useState } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { handOverFile } from '../../ui/hand_over_file';
import { showSnackBar } from '../../ui/snack_bar';
import { reportChartParts, type ReportSheetMode } from './report_sheet_parts';
import type { ReportShareData } from './share_report_button';
import { madeAtText, reportFiltersText, reportPictureFileName } from './report_sheet_texts';

// The sheet and its print styles are loaded when first asked for.
const loadSheet = () => import('./report_sheet');
const ReportSheet = lazy(loadSheet);

interface Drawing {
  mode: ReportSheetMode;
  madeAt: Date;
}

/** Two frames: the sheet is committed, laid out and painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

/** Whether the sheet holds both charts as drawn: a picture never goes out half made. */
function sheetComplete(sheet: HTMLElement): boolean {
  return reportChartParts.every((part) => {
    const copy = sheet.querySelector(`[data-sheet-part="${part}"]`);
    return copy !== null && copy.querySelector('svg path') !== null;
  });
}

/** Makes the picture of the drawn sheet and hands it over; says how it went. */
export async function _shareReportPicture(sheet: HTMLElement, madeAt: Date): Promise<void> {
  try {
    if (!sheetComplete(sheet)) throw new Error('the charts are not drawn');
    const { drawReportPicture } = await import('./report_picture');
    const png = await drawReportPicture(sheet);
    const file = new File([png], reportPictureFileName(madeAt), { type: 'image/png' });
    const result = await handOverFile(file);
    if (result !== 'cancelled') showSnackBar('تصویر گزارش ساخته شد.');
  } catch (error) {
    console.info('The report picture was not made:', error);
    showSnackBar('ساخت تصویر گزارش انجام نشد.');
  }
}

/**
 * The share button's menu: the report's picture and its print (or PDF, through the browser's
 * print dialog). Each draws the report's sheet from what the report shows now, its filters
 * applied. It stays mounted once opened, so a drawing outlives the menu.
 */
export default function ShareReportMenu({
  anchor,
  onClose,
  data,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  data: ReportShareData;
}) {
  const [drawing, setDrawing] = useState<Drawing | null>(null);

  const _sheetReady = (sheet: HTMLElement, current: Drawing) => {
    const finish = () => setDrawing((now) => (now === current ? null : now));
    if (current.mode === 'print') {
      // The sheet stays until the print dialog is closed.
      window.addEventListener('afterprint', finish, { once: true });
      void afterPaint().then(() => window.print());
      return;
    }
    void afterPaint()
      .then(() => _shareReportPicture(sheet, current.madeAt))
      .finally(finish);
  };

  const start = (mode: ReportSheetMode) => {
    onClose();
    // One picture at a time: a choice while one is drawn is ignored.
    if (drawing && drawing.mode === 'picture') return;
    const madeAt = new Date();
    loadSheet().then(
      () => setDrawing({ mode, madeAt }),
      (error: unknown) => {
        console.info('The report sheet did not load:', error);
        showSnackBar(mode === 'picture' ? 'ساخت تصویر گزارش انجام نشد.' : 'چاپ گزارش انجام نشد.');
      },
    );
  };

  return (
    <>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
        <MenuItem onClick={() => start('picture')}>تصویر گزارش</MenuItem>
        <MenuItem onClick={() => start('print')}>چاپ یا PDF</MenuItem>
      </Menu>
      {drawing && (
        <Suspense fallback={null}>
          <ReportSheet
            key={`${drawing.mode}-${drawing.madeAt.getTime()}`}
            mode={drawing.mode}
            filtersText={reportFiltersText(data.filters, data.projects)}
            totals={data.totals}
            entries={data.entries}
            projects={data.projects}
            madeAt={madeAtText(drawing.madeAt)}
            onReady={(sheet) => _sheetReady(sheet, drawing)}
          />
        </Suspense>
      )}
    </>
  );
}
