import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { FormDialog } from '../../ui/dialog_frame';
import { backupTexts } from './backup_texts';
import { passphraseProblem } from './encrypted_failure_texts';
import { PassphraseField } from './passphrase_field';
import { passphraseTexts } from './passphrase_texts';

/** What to make: a plain archive (`passphrase` null) or one encrypted with the passphrase. */
export interface BackupChoice {
  passphrase: string | null;
}

/**
 * Asks how to make the backup. Encryption is on each time it opens. "ساخت" with a refused
 * passphrase keeps the dialog open with what was typed and says why under the field.
 */
export function MakeBackupDialog({ close }: { close: (choice?: BackupChoice) => void }) {
  const [encrypt, setEncrypt] = useState(true);
  const [passphrase, setPassphrase] = useState('');
  const [repeat, setRepeat] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const create = () => {
    if (!encrypt) {
      close({ passphrase: null });
      return;
    }
    const refusal = passphraseProblem(passphrase, repeat);
    setProblem(refusal);
    if (refusal === null) close({ passphrase });
  };

  return (
    <FormDialog
      title={backupTexts.make}
      cancelText={passphraseTexts.cancel}
      confirmText={passphraseTexts.create}
      onCancel={() => close()}
      onConfirm={create}
    >
      <Stack
        component="form"
        spacing={2}
        sx={{ pt: 1 }}
        onSubmit={(event) => {
          // Enter in a field makes the backup, like the button.
          event.preventDefault();
          create();
        }}
      >
        <FormControlLabel
          control={
            <Switch
              checked={encrypt}
              onChange={(event) => {
                setEncrypt(event.target.checked);
                setProblem(null);
              }}
            />
          }
          label={passphraseTexts.encrypt}
        />
        {encrypt && (
          <>
            <PassphraseField
              label={passphraseTexts.passphrase}
              value={passphrase}
              onChange={setPassphrase}
              error={problem}
              autoComplete="new-password"
              autoFocus
            />
            <PassphraseField
              label={passphraseTexts.repeat}
              value={repeat}
              onChange={setRepeat}
              autoComplete="new-password"
            />
            <Typography>{passphraseTexts.warning}</Typography>
            {/* A form submits on Enter only with a submit control in it. */}
            <button type="submit" hidden />
          </>
        )}
      </Stack>
    </FormDialog>
  );
}
