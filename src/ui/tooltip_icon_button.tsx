import { useId, type MouseEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from './app_tooltip';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * An icon button whose label is both its tooltip and its accessible name; `description`, when
 * given, is its accessible description (read after the name, not shown).
 */
export function TooltipIconButton({
  label,
  description,
  onClick,
  color,
  sx,
  children,
}: {
  label: string;
  description?: string;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  /** "inherit" in a title bar; otherwise set a colour through `sx`. */
  color?: 'inherit';
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const descriptionId = useId();
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          color={color}
          aria-label={label}
          aria-describedby={description === undefined ? undefined : descriptionId}
          onClick={onClick}
          sx={sx}
        >
          {children}
        </IconButton>
      </Tooltip>
      {description !== undefined && (
        <span id={descriptionId} hidden>
          {description}
        </span>
      )}
    </>
  );
}
