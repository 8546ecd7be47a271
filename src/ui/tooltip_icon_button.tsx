import type { MouseEvent, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from './app_tooltip';
import type { SxProps, Theme } from '@mui/material/styles';

/** An icon button whose label is both its tooltip and its accessible name. */
export function TooltipIconButton({
  label,
  onClick,
  color,
  sx,
  children,
}: {
  label: string;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  /** "inherit" in a title bar; otherwise set a colour through `sx`. */
  color?: 'inherit';
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton color={color} aria-label={label} onClick={onClick} sx={sx}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
