import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LineChart } from '../../ui/charts/line_chart';
import type { TrendSeries } from './report_chart_data';
import { ReportCard } from './report_card';
import { monthKeyDayRange, monthKeyLabel } from './report_labels';

const expenseColor = '#F44336';
const incomeColor = '#4CAF50';

function LegendEntry({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 16, height: 16, bgcolor: color }} />
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
}

/**
 * Room for the left axis labels: 40 px, widened up to 80 px when the top label has too many
 * digits to fit (at size 10 a digit takes about 6 px).
 */
export function _leftLabelWidth(maxY: number): number {
  // Past 80 the chart kit has no room left for its own plot clip and fails to draw it; the
  // longest labels (over twelve digits) are then cut rather than breaking the chart.
  return Math.min(80, Math.max(40, String(Math.trunc(maxY)).length * 6 + 8));
}

/** Monthly expenses and incomes of the last twelve months (and any later month). */
export function TrendCard({ series }: { series: TrendSeries }) {
  const { keys } = series;
  return (
    <ReportCard part="trend" heading="روند مالی (12 ماه گذشته):">
      <LineChart
        ariaLabel="روند مالی"
        height={250}
        series={[
          {
            values: series.expenses,
            color: expenseColor,
            label: 'هزینهها',
            curved: true,
            areaOpacity: 0.3,
            width: 3,
          },
          {
            values: series.incomes,
            color: incomeColor,
            label: 'درآمدها',
            curved: true,
            areaOpacity: 0.3,
            width: 3,
          },
        ]}
        xCount={keys.length}
        xLabel={(index) => (index < keys.length ? monthKeyLabel(keys[index]!) : '')}
        // A point covers a Gregorian month, which straddles two Jalali months: the tooltip
        // names its exact days.
        xTooltipLabel={(index) => (index < keys.length ? monthKeyDayRange(keys[index]!) : '')}
        yMin={0}
        yMax={series.maxY}
        yLabelWidth={_leftLabelWidth(series.maxY)}
        yLabelSize={10}
        // Upright month names: all twelve fit side by side on a phone, none left out.
        xLabelHeight={50}
        xLabelSize={10}
        xLabelAngle={-90}
        grid
        borderColor="#37434D"
        tooltip
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3 }}>
        <LegendEntry color={expenseColor} label="هزینهها" />
        <LegendEntry color={incomeColor} label="درآمدها" />
      </Box>
    </ReportCard>
  );
}
