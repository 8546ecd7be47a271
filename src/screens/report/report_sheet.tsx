import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import GlobalStyles from '@mui/material/GlobalStyles';
import { FinancialEntryType, type FinancialEntry } from '../../models/financial_entry';
import type { Project } from '../../models/project';
import { formatWholeAmount } from '../../utils/number_text';
import { shortText } from '../../utils/short_text';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import type { Totals } from './entry_totals';
import { reportCategoryLabel } from './report_labels';
import { reportSheetHeading } from './report_sheet_texts';
import { ReportSummaryCard } from './report_summary_card';

import { reportChartParts, type ReportSheetMode } from './report_sheet_parts';

/** The cards' width on a phone, CSS px, where there is none on screen to copy. */
const pictureCardWidth = 388;
const picturePadding = 12;

const sheetClass = 'tarvand-report-sheet';

// On screen the printed sheet is never seen; on paper it is all that is: the title bar, tab
// bar, buttons and snack bar stay behind with the rest of the app.
const printStyles = (
  <GlobalStyles
    styles={{
      [`.${sheetClass}[data-mode="print"]`]: { display: 'none' },
      '@media print': {
        '@page': { size: 'A4 portrait', margin: '15mm' },
        'html, body': { background: '#fff !important', height: 'auto !important' },
        [`body > *:not(.${sheetClass})`]: { display: 'none !important' },
        [`.${sheetClass}[data-mode="print"]`]: { display: 'block !important' },
      },
    }}
  />
);

const columns = ['تاریخ', 'نوع', 'دسته‌بندی', 'مبلغ (ریال)', 'پروژه', 'توضیحات'];

function SheetHeading({ filtersText }: { filtersText: string }) {
  return (
    <div style={{ textAlign: 'start', paddingBottom: 8 }}>
      <div style={{ fontSize: 20, fontWeight: 'bold' }}>{reportSheetHeading}</div>
      <div style={{ fontSize: 12, color: '#333' }}>{filtersText}</div>
    </div>
  );
}

/**
 * A copy of the screen's chart card `part`, at the width it has on screen, so its drawing
 * (ring, labels, lines, laid out for that width) is the one the user sees.
 */
function ChartCopy({ part }: { part: string }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = slot.current;
    const original = document.querySelector<HTMLElement>(`[data-report-part="${part}"]`);
    if (!target || !original) return;
    const copy = original.cloneNode(true) as HTMLElement;
    copy.removeAttribute('data-report-part');
    copy.style.width = `${original.getBoundingClientRect().width}px`;
    copy.style.boxShadow = 'none';
    copy.style.border = '1px solid #ddd';
    target.replaceChildren(copy);
    return () => target.replaceChildren();
  }, [part]);
  return <div ref={slot} data-sheet-part={part} style={{ breakInside: 'avoid' }} />;
}

const cell = { padding: '4px 6px', borderBottom: '1px solid #ccc', textAlign: 'start' } as const;

function TransactionTable({
  entries,
  projects,
  filtersText,
}: {
  entries: readonly FinancialEntry[];
  projects: readonly Project[];
  filtersText: string;
}) {
  const names = new Map(projects.map((p) => [p.id, shortText(p.name)]));
  return (
    // A table's head is repeated on every printed page it runs over.
    <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 11, breakBefore: 'page' }}>
      <thead>
        <tr>
          <th colSpan={columns.length} style={{ fontWeight: 'normal', textAlign: 'start' }}>
            <SheetHeading filtersText={filtersText} />
          </th>
        </tr>
        <tr>
          {columns.map((column) => (
            <th key={column} style={{ ...cell, borderBottom: '2px solid #555' }}>
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {entries.length === 0 && (
          <tr>
            <td colSpan={columns.length} style={{ ...cell, textAlign: 'center' }}>
              هیچ تراکنشی با فیلترهای انتخاب شده یافت نشد.
            </td>
          </tr>
        )}
        {entries.map((entry, index) => {
          const isExpense = entry.type === FinancialEntryType.expense;
          return (
            <tr key={`${index}-${entry.id}`} style={{ breakInside: 'avoid' }}>
              <td style={{ ...cell, whiteSpace: 'nowrap' }}>
                <bdi>{JalaliConverter.formatJalaliDateTime(entry.date)}</bdi>
              </td>
              <td style={cell}>{isExpense ? 'هزینه' : 'درآمد'}</td>
              <td style={cell}>{reportCategoryLabel(entry.category)}</td>
              <td style={{ ...cell, color: isExpense ? '#B71C1C' : '#1B5E20' }}>
                <bdi>{formatWholeAmount(entry.amount)}</bdi>
              </td>
              <td style={cell}>{names.get(entry.projectId) ?? 'پروژه نامشخص'}</td>
              <td style={{ ...cell, overflowWrap: 'anywhere' }}>{shortText(entry.description)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * The report as it leaves the app: heading and filters, the summary's figures, copies of the
 * two chart cards, then either the whole filtered list (print) or the line saying when it
 * was made (picture). Drawn into the page's body, beside the app; the printed one is shown
 * only on paper, the picture's one off screen, where it is drawn from.
 */
export default function ReportSheet({
  mode,
  filtersText,
  totals,
  entries,
  projects,
  madeAt,
  onReady,
}: {
  mode: ReportSheetMode;
  filtersText: string;
  totals: Totals;
  entries: readonly FinancialEntry[];
  projects: readonly Project[];
  /** The "ساخته شده در" line of a picture. */
  madeAt?: string;
  /** Called once the sheet and its chart copies are in the page, with the sheet. */
  onReady: (sheet: HTMLElement) => void;
}) {
  const sheetRef = useRef<HTMLDivElement>(null);
  // Effects run after the layout effects that place the chart copies.
  useEffect(() => {
    if (sheetRef.current) onReady(sheetRef.current);
    // Once per sheet: the caller gives each drawing a sheet of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const picture = mode === 'picture';
  // The picture is as wide as the screen's cards, which its chart copies keep, and a margin.
  const [width] = useState(() => {
    const card = document.querySelector(`[data-report-part="${reportChartParts[0]}"]`);
    return Math.ceil(card?.getBoundingClientRect().width || pictureCardWidth) + 2 * picturePadding;
  });
  const sheet = (
    <div
      className={sheetClass}
      data-mode={mode}
      dir="rtl"
      aria-hidden="true"
      style={
        picture
          ? // Off screen but laid out, so that it can be drawn.
            { position: 'fixed', top: 0, left: -10_000, pointerEvents: 'none' }
          : undefined
      }
    >
      <div
        ref={sheetRef}
        style={{
          background: '#fff',
          color: '#000',
          fontFamily: '"Vazirmatn Variable", Vazirmatn, sans-serif',
          width: picture ? width : undefined,
          padding: picture ? picturePadding : 0,
          boxSizing: 'border-box',
        }}
      >
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              <th style={{ fontWeight: 'normal', textAlign: 'start' }}>
                <SheetHeading filtersText={filtersText} />
              </th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <td style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                <div style={{ breakInside: 'avoid' }}>
                  <ReportSummaryCard totals={totals} />
                </div>
                {reportChartParts.map((part) => (
                  <ChartCopy key={part} part={part} />
                ))}
                {picture && madeAt && (
                  <div style={{ fontSize: 11, color: '#333', textAlign: 'start' }}>{madeAt}</div>
                )}
              </td>
            </tr>
          </tbody>
        </table>
        {!picture && (
          <TransactionTable entries={entries} projects={projects} filtersText={filtersText} />
        )}
      </div>
    </div>
  );
  return (
    <>
      {!picture && printStyles}
      {createPortal(sheet, document.body)}
    </>
  );
}
