/** What the report's sheet is drawn for: the printer (every page) or one picture. */
export type ReportSheetMode = 'print' | 'picture';

/** The screen's chart cards the sheet copies, by their `data-report-part`. */
export const reportChartParts = ['pie', 'trend'] as const;
