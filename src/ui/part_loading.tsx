import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The app's progress look, centred in the space of a part that is still loading. */
export function PartLoading({
  label = 'در حال بارگذاری',
  fullScreen = false,
}: {
  label?: string;
  fullScreen?: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: fullScreen ? '100dvh' : 120,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
