import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { BoxInUseError } from '../box_store/errors';
import { startupFailureOf, startupFailureText } from './startup_error_texts';
import { TechnicalDetails } from './technical_details';
import { technicalText } from './technical_text';

export const startupTexts = {
  inUseTitle: 'تاروند در زبانه یا پنجره دیگری باز است',
  inUseMessage:
    'اطلاعات برنامه در آنجا در حال استفاده است. تاروند را در آن زبانه یا پنجره ببندید و دوباره تلاش کنید.',
  failedTitle: 'باز کردن تاروند ممکن نشد',
  retry: 'تلاش دوباره',
  retrying: 'در حال تلاش',
} as const;

/**
 * What the user sees when the storage cannot be prepared at start-up, instead of a blank
 * page. Nothing is written while it shows; `onRetry` runs the start-up again.
 */
export function StartupErrorScreen({
  error,
  onRetry,
  restore,
}: {
  error: unknown;
  onRetry: () => Promise<void>;
  /** A way to bring a backup back, offered when the data itself would not open. */
  restore?: ReactNode;
}) {
  const [retrying, setRetrying] = useState(false);
  const inUse = error instanceof BoxInUseError;
  const Icon = inUse ? LockOutlined : ErrorOutline;
  useEffect(() => {
    // Another tab holding the data is an answer, not a fault of the app.
    if (inUse) console.info('The boxes are open in another tab:', technicalText(error));
    else console.error('The app could not start:', error);
  }, [error, inUse]);
  const retry = () => {
    setRetrying(true);
    // The start-up replaces this screen when it succeeds or fails again; if this screen is
    // still there afterwards, let the user try once more.
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 64, color: inUse ? 'primary.main' : 'error.main' }} />
      <Typography component="h1" variant="h6" sx={{ fontWeight: 'bold' }}>
        {inUse ? startupTexts.inUseTitle : startupTexts.failedTitle}
      </Typography>
      <Typography color="text.secondary">
        {inUse ? startupTexts.inUseMessage : startupFailureText(startupFailureOf(error))}
      </Typography>
      {!inUse && <TechnicalDetails text={technicalText(error)} />}
      <Button
        variant="contained"
        size="large"
        disabled={retrying}
        onClick={retry}
        startIcon={retrying ? <CircularProgress size={18} color="inherit" /> : undefined}
      >
        {retrying ? startupTexts.retrying : startupTexts.retry}
      </Button>
      {/* Another tab holding the data is no reason to replace it. */}
      {!inUse && restore}
    </Box>
  );
}
