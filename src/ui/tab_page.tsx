import { Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useMountInTurn } from './mount_in_turn';
import { PartLoading } from './part_loading';
import { TabShownContext } from './tab_shown';

/**
 * One tab's screen. It is built with the home screen and only hidden while another tab is
 * shown, so its state, inputs and scroll position survive switching.
 */
export function TabPage({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(!hidden);
  if (!hidden && !shown) setShown(true);
  // The tabs behind the first are built one at a time after the first screen is drawn; one
  // the user opens first is built at once.
  const built = useMountInTurn(hidden) || shown;
  return (
    <Box
      role="tabpanel"
      hidden={hidden}
      sx={{
        position: 'absolute',
        inset: 0,
        // A hidden tab is not laid out; its box keeps its scroll offset for when it returns.
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <TabShownContext value={shown}>
        <Suspense fallback={<PartLoading />}>{built ? children : <PartLoading />}</Suspense>
      </TabShownContext>
    </Box>
  );
}
