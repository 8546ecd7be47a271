/*
 * Frames the expense pie in a report card tagged as the "pie" part; nothing is computed here, so
 * slice values, colours, titles and badges must arrive ready in `sections`, while ring size and
 * label placement are fixed.
 */
import Box from '@mui/material/Box';
import { PieChart, type PieSection } from '../../ui/charts/pie_chart';
import { ReportCard } from './report_card';

export function ExpensePieCard({ sections }: { sections: readonly PieSection[] }) {
  return (
    <ReportCard part="pie" heading="توزیع هزینهها بر اساس دستهبندی:">
      {/* Badges sit outside the ring, a little beyond the chart's own height. */}
      <Box sx={{ py: 1 }}>
        <PieChart
          ariaLabel="توزیع هزینهها بر اساس دستهبندی"
          sections={sections}
          height={200}
          holeRadius={40}
          thickness={50}
          gap={2}
          titleSize={12}
          titlePosition={0.5}
          badgePosition={1.4}
          badgeSize={10}
          listCrowdedLabels
        />
      </Box>
    </ReportCard>
  );
}
