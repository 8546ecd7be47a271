import Typography from '@mui/material/Typography';
import { formatWholeAmount } from '../../utils/number_text';
import type { Totals } from './entry_totals';
import { ReportCard } from './report_card';

export function ReportSummaryCard({ totals }: { totals: Totals }) {
  return (
    <ReportCard heading="خلاصه گزارش:">
      <Typography sx={{ color: '#4CAF50' }}>
        {`کل درآمدها: ${formatWholeAmount(totals.income)}`}
      </Typography>
      <Typography sx={{ color: '#F44336' }}>
        {`کل هزینهها: ${formatWholeAmount(totals.expenses)}`}
      </Typography>
      <Typography
        variant="h6"
        sx={{ fontWeight: 'bold', color: totals.net >= 0 ? '#388E3C' : '#D32F2F' }}
      >
        {`تراز خالص: ${formatWholeAmount(totals.net)}`}
      </Typography>
    </ReportCard>
  );
}
