import type { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';

/** The report's filter inputs; null means "not set" (all). */
export interface ReportFilters {
  /** Local midnight of the picked first day. */
  startDate: Date | null;
  /** 23:59:59.999 local time of the picked last day. */
  endDate: Date | null;
  type: FinancialEntryType | null;
  category: FinancialCategory | null;
  projectId: string | null;
}

export const emptyReportFilters: ReportFilters = Object.freeze({
  startDate: null,
  endDate: null,
  type: null,
  category: null,
  projectId: null,
});
