import Box from '@mui/material/Box';

/** Holds a chart's place while its code loads, so nothing below it jumps. */
export function ChartFallback({ height }: { height: number }) {
  return <Box sx={{ height, width: '100%' }} aria-busy="true" />;
}
