import { useLayoutEffect, useRef, type ClipboardEvent } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { FULL_TEXT_LIMIT, shortText } from '../utils/short_text';

/** The longest text a field holds in the page; longer ones are kept but shown cut. */
export const FIELD_TEXT_LIMIT = FULL_TEXT_LIMIT;
/**
 * Pastes longer than this are put in by the app: the browser's own insertion into a text
 * area grows much faster than the text (seconds at 20,000 characters, minutes at a megabyte).
 */
const SELF_PASTE_FROM = 1_000;

export const longTextTexts = {
  clear: 'پاک کردن متن',
  tooLong: (length: number) =>
    `این متن ${length} نویسه دارد و برای ویرایش در اینجا بیش از اندازه بلند است؛ فقط آغاز آن نمایش داده می‌شود و همه آن ذخیره می‌ماند. برای نوشتن متن تازه، آن را پاک کنید.`,
} as const;

export type LongTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange'> & {
  value: string;
  onChange: (event: { target: { value: string } }) => void;
};

/**
 * A text field that stays quick with any text: a long paste is put in at once instead of by
 * the browser's slow editing path, and a text too long to edit here shows its beginning,
 * read only, with a button that clears it. The whole text stays in the value.
 */
export function LongTextField({ value, onChange, multiline, ...props }: LongTextFieldProps) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current !== null) input.current.setSelectionRange(at, at);
  }, [value]);

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    const field = input.current;
    if (field === null || event.target !== field) return;
    let pasted = event.clipboardData.getData('text/plain');
    if (pasted.length < SELF_PASTE_FROM) return;
    event.preventDefault();
    // A single-line field drops line breaks, as the browser does for its own input.
    if (!multiline) pasted = pasted.replace(/[\r\n]/g, '');
    const start = field.selectionStart ?? value.length;
    const end = field.selectionEnd ?? start;
    caret.current = start + pasted.length;
    onChange({ target: { value: value.slice(0, start) + pasted + value.slice(end) } });
  };

  if (value.length > FIELD_TEXT_LIMIT) {
    return (
      <TextField
        {...props}
        multiline={multiline}
        value={shortText(value, FIELD_TEXT_LIMIT)}
        helperText={longTextTexts.tooLong(value.length)}
        slotProps={{
          ...props.slotProps,
          htmlInput: { readOnly: true },
          input: {
            ...(props.slotProps?.input as object | undefined),
            endAdornment: (
              <InputAdornment position="end">
                <Button size="small" onClick={() => onChange({ target: { value: '' } })}>
                  {longTextTexts.clear}
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }
  return (
    <TextField
      {...props}
      multiline={multiline}
      value={value}
      onChange={(event) => onChange({ target: { value: event.target.value } })}
      inputRef={input}
      onPaste={onPaste}
    />
  );
}
