/*
 * Covers the two special paths of the long text field: inserting a large paste itself, and showing
 * an oversized text cut and read only. The wrapper copies each change into `owner`, so a test can
 * compare the whole value its owner holds with what the input shows.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@testing-library/jest-dom/vitest';
import { FIELD_TEXT_LIMIT, LongTextField, longTextTexts } from './long_text_field';
import './test_support';

/** What the field's owner holds, as the last change left it. */
const owner = { text: '' };

function Field({ initial, multiline }: { initial: string; multiline?: boolean }) {
  const [text, setText] = useState(initial);
  return (
    <LongTextField
      label="متن"
      multiline={multiline}
      value={text}
      onChange={(e) => {
        owner.text = e.target.value;
        setText(e.target.value);
      }}
    />
  );
}

function pasteInto(field: HTMLElement, text: string) {
  // A synthetic paste event inserts nothing by itself, so any text that appears was put in by the
  // field's own handler.
  fireEvent.paste(field, { clipboardData: { getData: () => text } });
}

describe('LongTextField', () => {
  it.each([
    { multiline: true, kept: 'a\nb' },
    { multiline: false, kept: 'ab' },
  ])('puts a long paste in at the selection (multiline: $multiline)', ({ multiline, kept }) => {
    render(<Field initial="[old]" multiline={multiline} />);
    const field = screen.getByLabelText<HTMLInputElement>('متن');
    // Selects `old` inside `[old]`, so the brackets must survive around the paste.
    field.setSelectionRange(1, 4);
    // 3 characters times 500 is 1,500, above the 1,000 from which the field pastes by itself. The
    // length is checked before line breaks are dropped, so the single-line case qualifies too,
    // though it keeps only 1,000.
    const long = 'a\nb'.repeat(500);
    pasteInto(field, long);
    const inserted = kept.repeat(500);
    expect(owner.text).toBe(`[${inserted}]`);
    expect(field.value).toBe(owner.text);
    // The caret belongs just after the insertion: 1,501 with line breaks kept, 1,001 without.
    expect(field.selectionStart).toBe(1 + inserted.length);
  });

  it('shows the start of a text too long to edit, read only, keeps it whole, and clears it', async () => {
    const huge = 'ب'.repeat(FIELD_TEXT_LIMIT + 5);
    render(<Field initial={huge} multiline />);
    const field = screen.getByLabelText<HTMLTextAreaElement>('متن');
    expect(field).toHaveAttribute('readonly');
    // The cut text is one character longer than the limit, yet four shorter than the original.
    expect(field.value).toHaveLength(FIELD_TEXT_LIMIT + 1);
    expect(screen.getByText(longTextTexts.tooLong(huge.length))).toBeInTheDocument();
    expect(field.value.startsWith(huge.slice(0, 100))).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: longTextTexts.clear }));
    expect(owner.text).toBe('');
    expect(screen.getByLabelText('متن')).not.toHaveAttribute('readonly');
  });
});
