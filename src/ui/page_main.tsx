import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A page's content below its title bar, as the page's main landmark: a column that takes
 * the rest of the page's height and grows with its content (the page around it scrolls).
 */
export function PageMain({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {children}
    </Box>
  );
}
