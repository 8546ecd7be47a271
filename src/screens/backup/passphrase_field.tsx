/*
 * Renders one controlled password input: the text and its refusal come from the parent and edits
 * go back through `onChange`. Only whether the text is visible is kept here, so two fields in one
 * dialog are shown and hidden independently.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { passphraseTexts } from './passphrase_texts';

/**
 * A password field with a button that shows or hides what was typed. Its refusal, if any, is
 * read out as it appears. The text lives only in the dialog's state.
 */
export function PassphraseField({
  label,
  value,
  onChange,
  error,
  autoComplete,
  autoFocus,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null, undefined and an empty string all mean no refusal: the field is not marked and no helper
   * text appears.
   */
  error?: string | null;
  /**
   * Tells password managers whether to offer a new password or fill in a saved one.
   */
  autoComplete: 'new-password' | 'current-password';
  autoFocus?: boolean;
}) {
  // Starts hidden whenever the field is mounted, so a reopened dialog does not reveal what is
  // typed.
  const [shown, setShown] = useState(false);
  return (
    <TextField
      label={label}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={Boolean(error)}
      helperText={error || undefined}
      autoFocus={autoFocus}
      fullWidth
      slotProps={{
        htmlInput: { autoComplete, dir: 'auto', spellCheck: false },
        formHelperText: { role: 'alert' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? passphraseTexts.hide : passphraseTexts.show}
                aria-pressed={shown}
                onClick={() => setShown((on) => !on)}
                edge="end"
              >
                {shown ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
