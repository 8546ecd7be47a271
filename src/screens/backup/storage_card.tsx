/*
 * Shows the space used and whether the browser keeps the data for good, with a button to ask for
 * that. `useStorageState` supplies both the figures and the request; the card itself holds only
 * `asking`, which disables the button while a request runs. Until the state arrives it is null,
 * and the card shows an ellipsis and no persistence text.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { showSnackBar } from '../../ui/snack_bar';
import { BackupCard } from './backup_card';
import { sizeText } from './size_text';
import { useStorageState } from './use_storage_state';

export const storageTexts = {
  heading: 'فضای ذخیره‌سازی',
  usedPrefix: 'فضای استفاده‌شده: ',
  unknown: 'نامعلوم',
  persisted: 'نگهداری دائمی: فعال',
  notPersisted: 'نگهداری دائمی: غیرفعال',
  mayEvict: 'مرورگر ممکن است هنگام کمبود فضا داده‌ها را پاک کند.',
  requestPersist: 'درخواست نگهداری دائمی',
  persistRefused: 'مرورگر نگهداری دائمی را نپذیرفت.',
  persistGranted: 'نگهداری دائمی فعال شد.',
} as const;

/** The space the app's data takes, and whether the browser promised to keep it. */
export function StorageCard() {
  // Once loaded, any `persisted` value but true brings up the warning and the button.
  const { state, requestPersist } = useStorageState();
  const [asking, setAsking] = useState(false);
  const ask = async () => {
    setAsking(true);
    try {
      showSnackBar(
        (await requestPersist()) ? storageTexts.persistGranted : storageTexts.persistRefused,
      );
    } finally {
      // Runs after a refusal or a throw as well; otherwise the button would stay disabled.
      setAsking(false);
    }
  };
  // Null here means either not loaded or no figure, so the text below tests `state` first. A usage
  // of 0 is a real figure and goes to `sizeText`.
  const usage = state?.usage ?? null;
  return (
    <BackupCard heading={storageTexts.heading}>
      <Stack spacing={1}>
        <Typography>
          {storageTexts.usedPrefix}
          {state === null ? '…' : usage === null ? storageTexts.unknown : sizeText(usage)}
        </Typography>
        {state !== null && state.persisted === true && (
          <Typography>{storageTexts.persisted}</Typography>
        )}
        {state !== null && state.persisted !== true && (
          <>
            <Typography>{storageTexts.notPersisted}</Typography>
            <Typography color="text.secondary" variant="body2">
              {storageTexts.mayEvict}
            </Typography>
            <Button
              variant="outlined"
              disabled={asking}
              onClick={() => void ask()}
              sx={{ alignSelf: 'flex-start' }}
            >
              {storageTexts.requestPersist}
            </Button>
          </>
        )}
      </Stack>
    </BackupCard>
  );
}
