import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRevealedOptions } from './use_revealed_options';

/** One entry of a dropdown: the value it stands for (a text) and what the menu shows. */
export interface EnumChoice {
  readonly value: string;
  readonly label: string;
}

/** The choices of a fixed list of values, in its order, each under its label. */
export function enumChoices<T>(
  values: readonly T[],
  valueOf: (item: T) => string,
  labelOf: (item: T) => string,
): EnumChoice[] {
  return values.map((item) => ({ value: valueOf(item), label: labelOf(item) }));
}

/**
 * A dropdown over a list of values with labels. By default the label floats over an empty
 * field; with `placeholder` or `keepLabelUp` it stays above and the empty value is shown
 * (as the placeholder, or as the choice whose value is "").
 */
export function EnumSelect({
  label,
  value,
  choices,
  onChange,
  placeholder,
  shownText,
  keepLabelUp = placeholder !== undefined,
  icon,
  longList = false,
  size,
  fullWidth,
  margin,
}: {
  label: string;
  /** A value not among the choices leaves the field empty (or as `shownText` draws it). */
  value: string;
  choices: readonly EnumChoice[];
  onChange: (value: string) => void;
  /** Drawn in the field while the value is "". */
  placeholder?: ReactNode;
  /** Draws the field's text for a value instead of its choice's label. */
  shownText?: (value: string) => ReactNode;
  keepLabelUp?: boolean;
  /** An icon at the field's start. */
  icon?: ReactNode;
  /** The menu may hold hundreds of choices: draw them as it is scrolled. */
  longList?: boolean;
  size?: 'small' | 'medium';
  fullWidth?: boolean;
  margin?: 'dense' | 'normal' | 'none';
}) {
  const revealed = useRevealedOptions(
    choices.length,
    choices.findIndex((choice) => choice.value === value),
  );
  const drawn = longList ? choices.slice(0, revealed.count) : choices;
  const renderValue =
    placeholder !== undefined
      ? (shown: unknown) =>
          shown === ''
            ? placeholder
            : shownText
              ? shownText(String(shown))
              : (choices.find((c) => c.value === shown)?.label ?? String(shown))
      : shownText && ((shown: unknown) => shownText(String(shown)));
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      size={size}
      fullWidth={fullWidth}
      margin={margin}
      slotProps={{
        ...(icon !== undefined && {
          input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        }),
        ...(keepLabelUp && { inputLabel: { shrink: true } }),
        select: {
          ...(keepLabelUp && { displayEmpty: true }),
          ...(renderValue && { renderValue }),
          ...(longList && {
            onOpen: revealed.onOpen,
            MenuProps: { slotProps: { paper: { onScroll: revealed.onScroll } } },
          }),
        },
      }}
    >
      {drawn.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
