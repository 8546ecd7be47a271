/*
 * Renders a project's money card: total expenses, total income and net balance as rows, then an
 * optional budget bar, then the expense pie or an empty-state text. Nothing is stored here. Income
 * and net are asked of the financial store for the entries passed in, while total expenses and the
 * pie sections arrive already worked out by the caller. The three inputs must therefore describe
 * the same entries, or the rows and the chart will disagree.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import PieChartIcon from '@mui/icons-material/PieChart';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { FinancialEntry } from '../../models/financial_entry';
import type { Resource } from '../../models/resource';
import type { ResourceAssignment } from '../../models/resource_assignment';
import type { FinancialProvider } from '../../providers/financial_provider';
import { formatRials } from '../../utils/number_text';
import { DetailCard } from './detail_card';
import { ExpensePie } from './expense_pie';
import type { ExpenseSection } from './expense_sections';
import { allocationsCost, budgetUse } from '../labels/budget_use';
import { BudgetBar } from './budget_bar';

/** What the budget bar is worked out from: the project's budget and its allocations. */
export interface BudgetInputs {
  budget: number;
  allocations: readonly ResourceAssignment[];
  /** The catalogue, where the allocations' unit costs are looked up. */
  resources: readonly Resource[];
}

/**
 * Gives null when there is nothing to draw, and the card leaves the bar out on null.
 */
function _budgetUseOf(inputs: BudgetInputs | undefined, totalExpenses: number) {
  if (inputs === undefined) return null;
  const { budget, allocations, resources } = inputs;
  // An empty allocation list passes null rather than a summed cost, so budgetUse can tell "nothing
  // allocated" from allocations that add up to 0. With expenses of 700 and no allocations the call
  // is budgetUse(budget, 700, null).
  const cost = allocations.length > 0 ? allocationsCost(allocations, resources) : null;
  return budgetUse(budget, totalExpenses, cost);
}

/** One summary line: icon, grey label, free space, the value in the line's colour. */
export function _buildFinancialRow(
  label: string,
  value: string,
  color: string,
  Icon: SvgIconComponent,
  { isBold = false }: { isBold?: boolean } = {},
) {
  // One weight serves both label and value, so a bold row is bold across its full width.
  const weight = isBold ? 'bold' : 'normal';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
      <Icon sx={{ fontSize: 20, color, flexShrink: 0 }} />
      <Typography
        component="span"
        sx={{ fontSize: 16, color: 'grey.600', fontWeight: weight, ml: 1, flex: 1 }}
      >
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: 16, color, fontWeight: weight }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The project's totals and, below them, its expenses by category as a pie chart. */
export function _buildFinancialSummary({
  financialStore,
  entries,
  sections,
  totalExpenses,
  budget,
}: {
  financialStore: FinancialProvider;
  entries: readonly FinancialEntry[];
  /**
   * Drawn when there is at least one section and totalExpenses is above 0. Otherwise an icon and a
   * text fill the same 200-pixel box, so the card keeps its height.
   */
  sections: readonly ExpenseSection[];
  totalExpenses: number;
  /** Shows the budget bar below the totals when the budget is greater than 0. */
  budget?: BudgetInputs;
}) {
  // Comes from the store, not from subtracting the totalExpenses prop, so a totalExpenses computed
  // from other entries would not match this row.
  const net = financialStore.getNetBalance(entries);
  const use = _budgetUseOf(budget, totalExpenses);
  // Picks the colour and the icon together: a net of -200 gets dark red with the warning sign,
  // while exactly 0 counts as not negative and gets green with the wallet.
  const negative = net < 0;
  return (
    <DetailCard title="خلاصه مالی">
      {_buildFinancialRow('کل هزینهها:', formatRials(totalExpenses), '#D32F2F', ArrowDownward)}
      {_buildFinancialRow(
        'کل درآمدها:',
        formatRials(financialStore.getTotalIncome(entries)),
        '#388E3C',
        ArrowUpward,
      )}
      {_buildFinancialRow(
        'تراز خالص:',
        formatRials(net),
        negative ? '#B71C1C' : '#1B5E20',
        negative ? WarningAmberRounded : AccountBalanceWallet,
        { isBold: true },
      )}
      {use !== null && <BudgetBar use={use} />}
      <Typography sx={{ mt: '15px', fontWeight: 'bold' }}>
        توزیع هزینهها بر اساس دستهبندی:
      </Typography>
      <Box sx={{ mt: '10px', height: 200 }}>
        {totalExpenses > 0 && sections.length > 0 ? (
          <ExpensePie sections={sections} />
        ) : (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PieChartIcon sx={{ fontSize: 50, color: 'grey.300' }} />
            <Typography color="text.secondary" sx={{ mt: 1, textAlign: 'center' }}>
              هیچ اطلاعاتی برای نمایش نمودار وجود ندارد.
            </Typography>
          </Box>
        )}
      </Box>
    </DetailCard>
  );
}
