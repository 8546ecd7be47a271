/*
 * Draws the overview page from two stores: project counts by status, and the income, expenses and
 * net over all entries, each as rows, a pie and a legend. Once the financial store reports ready,
 * the projects go through countProjects and the entries through sumEntries. The rows and the pie
 * of a card read the same result, so they agree within one drawing. With 4 projects of which 1 is
 * completed, the row reads "1" and the slice is titled with 25 percent. The results are worked out
 * anew at each drawing, not kept.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import FolderOpen from '@mui/icons-material/FolderOpen';
import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import Timelapse from '@mui/icons-material/Timelapse';
import { ProjectStatus } from '../models/project';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useWatchStore } from '../providers/store_hooks';
import { CardPage } from '../ui/card_page';
import { HeadingCard } from '../ui/heading_card';
import {
  buildFinancialSections,
  buildStatusSections,
  countProjects,
  expenseChartColor,
  incomeChartColor,
  overviewStatuses,
} from './overview/overview_data';
import { AttentionCard } from './overview/attention_card';
import { OverviewPie } from './overview/overview_pie';
import {
  Legend,
  _buildFinancialMetric,
  _buildLegendItem,
  _buildStatusRow,
} from './overview/overview_rows';
import { sumEntries } from './report/entry_totals';
import { WholeAmount } from './report/whole_amount';
import { useFinancialStoreReady } from './report/use_financial_store_ready';

/**
 * A fragment keeps the amount and its currency word inline, so the pair can be handed to a row as
 * its single value.
 */
function _amountText(amount: number): ReactNode {
  return (
    <>
      <WholeAmount value={amount} /> ریال
    </>
  );
}

/**
 * Lists every entry of overviewStatuses, even one without projects, which buildStatusSections
 * leaves out of the pie. Both take their colours from that table, so a new status needs only an
 * entry there to match.
 */
function _buildProjectStatusLegend() {
  return <Legend>{overviewStatuses.map((s) => _buildLegendItem(s.chartColor, s.label))}</Legend>;
}

/**
 * Both items stay even when one side is 0 and has no slice.
 */
function _buildFinancialLegend() {
  return (
    <Legend>
      {_buildLegendItem(incomeChartColor, 'درآمد')}
      {_buildLegendItem(expenseChartColor, 'هزینه')}
    </Legend>
  );
}

function OverviewCard({ heading, children }: { heading: string; children: ReactNode }) {
  return <HeadingCard heading={heading}>{children}</HeadingCard>;
}

function SubHeading({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 'bold', mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** Project counts by status and the overall money, each with its pie.
 * (Memoised: the home screen redraws its tabs on every switch; this one redraws only on
 * its own state and stores.)
 */
export const OverviewScreen = memo(function OverviewScreen() {
  // These hooks must stay above the early return: React needs the same hooks in the same order at
  // every drawing, and ready changes between drawings.
  const financial = useWatchStore(FinancialProvider);
  const { projects } = useWatchStore(ProjectProvider);
  const ready = useFinancialStoreReady(financial);

  // The spinner replaces the whole page, project counts included, until the financial store is
  // ready.
  if (!ready) {
    return (
      <Box sx={{ flex: 1, height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }

  const counts = countProjects(projects);
  // A status that no project has is missing from the map, so the fallback makes its row read "0".
  const count = (status: string) => String(counts.byStatus.get(status) ?? 0);
  const totals = sumEntries(financial.entries);

  // A net of exactly 0 takes the green of a positive one. Without projects or money both pies are
  // still drawn, as the section builders then return a single grey section.
  return (
    <CardPage title="خلاصه کلی" rounded>
      <OverviewCard heading="وضعیت پروژهها">
        {_buildStatusRow(FolderOpen, 'کل پروژهها:', String(counts.total), '#607D8B')}
        {_buildStatusRow(CheckCircle, 'تکمیل شده:', count(ProjectStatus.completed), '#4CAF50')}
        {_buildStatusRow(Timelapse, 'در حال انجام:', count(ProjectStatus.inProgress), '#FF9800')}
        {_buildStatusRow(PauseCircleFilled, 'متوقف شده:', count(ProjectStatus.onHold), '#F44336')}
        <SubHeading>توزیع وضعیت پروژهها:</SubHeading>
        <OverviewPie label="توزیع وضعیت پروژهها" sections={buildStatusSections(counts)} />
        {_buildProjectStatusLegend()}
      </OverviewCard>
      <OverviewCard heading="وضعیت مالی کلی">
        {_buildFinancialMetric(ArrowUpward, 'کل درآمدها:', _amountText(totals.income), '#4CAF50')}
        {_buildFinancialMetric(
          ArrowDownward,
          'کل هزینهها:',
          _amountText(totals.expenses),
          '#F44336',
        )}
        {_buildFinancialMetric(
          AccountBalanceWallet,
          'تراز خالص:',
          _amountText(totals.net),
          totals.net >= 0 ? '#388E3C' : '#D32F2F',
          { isBold: true },
        )}
        <SubHeading>توزیع درآمد و هزینه:</SubHeading>
        <OverviewPie label="توزیع درآمد و هزینه" sections={buildFinancialSections(totals)} />
        {_buildFinancialLegend()}
      </OverviewCard>
      <AttentionCard />
    </CardPage>
  );
});
