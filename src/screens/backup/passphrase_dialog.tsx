/*
 * Asks for a passphrase and runs the caller's `attempt` with it, started by the button or by
 * Enter. The end is reported through `close`: a value, an error, or nothing when the user cancels.
 * `working` is true during an attempt and blocks a second one, and `problem` holds the refusal
 * shown under the field.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { EncryptedBackupError } from '../../services/backup/backup_encryption';
import { AppDialog } from '../../ui/dialog_frame';
import { encryptedRefusalText } from './encrypted_failure_texts';
import { PassphraseField } from './passphrase_field';
import { passphraseTexts } from './passphrase_texts';

/** How the passphrase dialog ended, when it was not cancelled. */
export type PassphraseOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Asks for an encrypted backup's passphrase and tries it with `attempt`. A wrong one keeps
 * the dialog open for another try; any other failure closes it with the error.
 */
export function PassphraseDialog<T>({
  attempt,
  close,
}: {
  /**
   * Must reject with an `EncryptedBackupError` whose failure is `wrongPassphrase` for the dialog
   * to stay open.
   */
  attempt: (passphrase: string) => Promise<T>;
  close: (outcome?: PassphraseOutcome<T>) => void;
}) {
  const [passphrase, setPassphrase] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [working, setWorking] = useState(false);

  const open = async () => {
    setWorking(true);
    try {
      // `working` is left true on success, so the buttons stay disabled until the caller removes
      // the dialog.
      close({ ok: true, value: await attempt(passphrase) });
    } catch (error) {
      if (error instanceof EncryptedBackupError && error.failure === 'wrongPassphrase') {
        setProblem(encryptedRefusalText(error));
        // Lets the user try again; the typed text is kept for correction.
        setWorking(false);
        return;
      }
      // Another passphrase would not help with these failures, so the caller gets the error to
      // show.
      close({ ok: false, error });
    }
  };

  return (
    <AppDialog
      title={passphraseTexts.askTitle}
      actions={
        <>
          <Button disabled={working} onClick={() => close()}>
            {passphraseTexts.cancel}
          </Button>
          <Button
            variant="contained"
            disabled={working}
            aria-busy={working || undefined}
            startIcon={
              working ? (
                <CircularProgress size={18} color="inherit" aria-label={passphraseTexts.opening} />
              ) : undefined
            }
            onClick={() => void open()}
          >
            {passphraseTexts.open}
          </Button>
        </>
      }
    >
      <form
        style={{ paddingTop: 8 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter
          // submits even without a submit button, as the form has a single text field.
          event.preventDefault();
          // Enter still works while the buttons are disabled, so a running attempt is checked for
          // here too.
          if (!working) void open();
        }}
      >
        <PassphraseField
          label={passphraseTexts.passphrase}
          value={passphrase}
          onChange={setPassphrase}
          error={problem}
          autoComplete="current-password"
          autoFocus
        />
      </form>
    </AppDialog>
  );
}
