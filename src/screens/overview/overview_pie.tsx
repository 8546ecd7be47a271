import Box from '@mui/material/Box';
import { PieChart, type PieSection } from '../../ui/charts/pie_chart';

/**
 * The chart kit marks its arcs visible outright, which would show them through a hidden
 * tab; let them follow their page's visibility instead.
 */
export const hideWithTab = { '& .MuiPieChart-arc': { visibility: 'inherit' } } as const;

/** The overview's ring: 40 hole, 60 thick, 2 apart, titles in the middle of the ring. */
export function OverviewPie({
  label,
  sections,
}: {
  label: string;
  sections: readonly PieSection[];
}) {
  return (
    <Box sx={{ my: 1.5, ...hideWithTab }}>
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
