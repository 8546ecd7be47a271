/*
 * Draws the failure message in one of two layouts, chosen by `inDialog`, with the same texts and
 * the same home button in both. It keeps no state: a click goes straight to `onHome`, where the
 * boundary passes a handler that clears its failed flag and then leads home.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { screenErrorTexts } from './screen_error_texts';

/** What `ScreenErrorBoundary` shows in place of a screen or dialog that failed to draw. */
export function ScreenErrorView({ inDialog, onHome }: { inDialog: boolean; onHome: () => void }) {
  const button = (
    <Button variant="contained" onClick={onHome}>
      {screenErrorTexts.home}
    </Button>
  );
  // A fragment adds no element of its own, so the title, content and actions become direct
  // children of whatever surrounds the boundary.
  if (inDialog) {
    // The frame of the app's dialogs, drawn here so the boundary needs nothing of theirs.
    return (
      <>
        <DialogTitle sx={{ fontWeight: 'bold', color: 'error.main' }}>
          {screenErrorTexts.title}
        </DialogTitle>
        <DialogContent>
          <Typography>{screenErrorTexts.message}</Typography>
        </DialogContent>
        <DialogActions>{button}</DialogActions>
      </>
    );
  }
  // `flex: 1` takes up the free space only inside a flex container; the centring then works within
  // that space.
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: 'error.main' }} />
      <Typography component="h1" variant="h6" sx={{ fontWeight: 'bold' }}>
        {screenErrorTexts.title}
      </Typography>
      <Typography color="text.secondary">{screenErrorTexts.message}</Typography>
      {button}
    </Box>
  );
}
