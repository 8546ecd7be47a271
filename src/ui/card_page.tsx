import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { TitleBar } from './title_bar';

/** A tab's page: its title bar over a column of cards that scrolls as a whole. */
export function CardPage({
  title,
  rounded,
  actions,
  children,
}: {
  title: ReactNode;
  rounded?: boolean;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <TitleBar title={title} rounded={rounded} actions={actions} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          // The cards keep their height; the page scrolls instead.
          '& > *': { flexShrink: 0 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
