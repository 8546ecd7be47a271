import Box from '@mui/material/Box';
import { PieChart, type PieSection } from '../../ui/charts/pie_chart';

/** The overview's ring: 40 hole, 60 thick, 2 apart, titles in the middle of the ring. */
export function OverviewPie({
  label,
  sections,
}: {
  label: string;
  sections: readonly PieSection[];
}) {
  return (
    <Box sx={{ my: 1.5 }}>
      <PieChart
        ariaLabel={label}
        sections={sections}
        height={200}
        holeRadius={40}
        thickness={60}
        gap={2}
        titleSize={12}
        titlePosition={0.5}
      />
    </Box>
  );
}
