import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';

/** Icon, label and, at the row's far end, the value, the icon and value in `color`. */
export function _buildStatusRow(
  Icon: SvgIconComponent,
  label: string,
  value: ReactNode,
  color: string,
  { isBold = true }: { isBold?: boolean } = {},
): ReactNode {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Icon sx={{ fontSize: 24, color }} />
      <Typography sx={{ fontSize: 16, color: '#424242', flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, color, fontWeight: isBold ? 'bold' : 'normal' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The status row with the value bold only when `isBold` is given (the net balance). */
export function _buildFinancialMetric(
  Icon: SvgIconComponent,
  label: string,
  value: ReactNode,
  color: string,
  { isBold = false }: { isBold?: boolean } = {},
): ReactNode {
  return _buildStatusRow(Icon, label, value, color, { isBold });
}

export function _buildLegendItem(color: string, label: string): ReactNode {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 18, height: 18, borderRadius: '4px', bgcolor: color, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
    </Box>
  );
}

/** Legend items as a wrapping row: 16 between items, 8 between lines. */
export function Legend({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: '16px',
        rowGap: '8px',
      }}
    >
      {children}
    </Box>
  );
}
