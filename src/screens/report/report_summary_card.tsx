/*
 * Shows the totals it is given as income, expenses and net balance, and computes none of them
 * itself. A net of exactly 0 takes the green branch, so the dark red is left for a negative
 * balance.
 */
import Typography from '@mui/material/Typography';
import type { Totals } from './entry_totals';
import { ReportCard } from './report_card';
import { WholeAmount } from './whole_amount';

export function ReportSummaryCard({ totals }: { totals: Totals }) {
  return (
    <ReportCard heading="خلاصه گزارش:">
      <Typography sx={{ color: '#4CAF50' }}>
        کل درآمدها: <WholeAmount value={totals.income} />
      </Typography>
      <Typography sx={{ color: '#F44336' }}>
        کل هزینهها: <WholeAmount value={totals.expenses} />
      </Typography>
      <Typography
        variant="h6"
        component="p"
        sx={{ fontWeight: 'bold', color: totals.net >= 0 ? '#388E3C' : '#D32F2F' }}
      >
        تراز خالص: <WholeAmount value={totals.net} />
      </Typography>
    </ReportCard>
  );
}
