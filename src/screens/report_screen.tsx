import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { FinancialEntryType, type FinancialEntry } from '../models/financial_entry';
import { PersianDate } from '../values/persian_date';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useWatchStore } from '../providers/store_hooks';
import { pickDayInPickerRange } from '../ui/persian_picker_range';
import { CardPage } from '../ui/card_page';
import { TitleBar } from '../ui/title_bar';
import { localDateOn, persianDayOf } from '../utils/persian_days';
import { CsvExportButton } from './report/csv_export_button';
import { sumEntries, type Totals } from './report/entry_totals';
import { ExpensePieCard } from './report/expense_pie_card';
import { buildExpenseSections, buildTrendSeries } from './report/report_chart_data';
import { ReportFilterCard } from './report/report_filter_card';
import { emptyReportFilters, type ReportFilters } from './report/report_filters';
import { ReportSummaryCard } from './report/report_summary_card';
import { ReportTransactionsCard } from './report/report_transactions_card';
import { ShareReportButton } from './report/share_report_button';
import { TrendCard } from './report/trend_card';
import { useFinancialStoreReady } from './report/use_financial_store_ready';

/** The entries matching `filters`, in the store's order, and their totals. */
export function _applyFilters(
  store: FinancialProvider,
  filters: ReportFilters,
): { entries: readonly FinancialEntry[]; totals: Totals } {
  const entries = store.getFilteredFinancialEntries({
    ...(filters.category && { category: filters.category }),
    ...(filters.startDate && { fromDate: filters.startDate }),
    ...(filters.projectId !== null && { projectId: filters.projectId }),
    ...(filters.endDate && { toDate: filters.endDate }),
    ...(filters.type && { type: filters.type }),
  });
  return { entries, totals: sumEntries(entries) };
}

function _today(): PersianDate {
  return persianDayOf(new Date());
}

/** The first (00:00:00.000) or last (23:59:59.999) local instant of a picked Jalali day. */
export function _dayBound(day: PersianDate, isStart: boolean): Date {
  return isStart ? localDateOn(day) : localDateOn(day, 23, 59, 59, 999);
}

/** The financial report: filters, totals, expense pie, twelve-month trend and the entries.
 * (Memoised: the home screen redraws its tabs on every switch; this one redraws only on
 * its own state and stores.)
 */
export const ReportScreen = memo(function ReportScreen() {
  const financial = useWatchStore(FinancialProvider);
  const { projects } = useWatchStore(ProjectProvider);
  const [filters, setFilters] = useState<ReportFilters>(emptyReportFilters);
  const ready = useFinancialStoreReady(financial);

  // A chosen project that has been deleted falls back to all projects.
  if (filters.projectId !== null && !projects.some((p) => p.id === filters.projectId)) {
    setFilters({ ...filters, projectId: null });
  }

  if (!ready) return <ReportLoading />;

  // Filtering runs on every render, and a render follows every filter change and every
  // notification of either store, so the figures always show the current entries.
  const { entries, totals } = _applyFilters(financial, filters);
  const trend = buildTrendSeries(
    financial.getMonthlyAggregates(filters.projectId ?? '', FinancialEntryType.expense),
    financial.getMonthlyAggregates(filters.projectId ?? '', FinancialEntryType.income),
  );

  const _selectDate = async (isStart: boolean) => {
    const picked = await pickDayInPickerRange(_today());
    if (!picked) return;
    const bound = _dayBound(picked, isStart);
    setFilters((current) =>
      isStart ? { ...current, startDate: bound } : { ...current, endDate: bound },
    );
  };

  return (
    <CardPage
      title="گزارشگیری مالی"
      actions={
        <>
          <ShareReportButton data={{ filters, totals, entries, projects }} />
          <CsvExportButton entries={entries} projects={projects} />
        </>
      }
    >
      <ReportFilterCard
        filters={filters}
        projects={projects}
        onSelectDate={(isStart) => void _selectDate(isStart)}
        onChange={(change) => setFilters((current) => ({ ...current, ...change }))}
      />
      <ReportSummaryCard totals={totals} />
      <ExpensePieCard sections={buildExpenseSections(entries, totals.expenses)} />
      <TrendCard series={trend} />
      <ReportTransactionsCard entries={entries} projects={projects} filters={filters} />
    </CardPage>
  );
});

/** Shown until the financial store has its entries. */
function ReportLoading() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%' }}>
      <TitleBar title="گزارشگیری مالی" />
      <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    </Box>
  );
}
