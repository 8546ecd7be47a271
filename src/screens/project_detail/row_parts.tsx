import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';

/** The round badge at the start of a row. */
export function RowBadge({ background, children }: { background: string; children: ReactNode }) {
  return <Avatar sx={{ bgcolor: background, width: 40, height: 40 }}>{children}</Avatar>;
}

/** The middle of a row: it takes the free width, and long texts wrap or are cut there. */
export function RowBody({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>;
}

/** A secondary line of a row; a long text shows its first three lines. */
export function RowLine({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <Typography
      variant="body2"
      sx={{
        color: color ?? 'text.secondary',
        overflowWrap: 'anywhere',
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * An icon button with its tooltip, which also names it. Its tap target reaches a little into
 * the row's padding, so the row keeps the width it had for its texts.
 */
export function RowButton({
  tooltip,
  color,
  onClick,
  children,
}: {
  tooltip: string;
  color: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <TooltipIconButton label={tooltip} onClick={onClick} sx={{ color, mx: -0.5 }}>
      {children}
    </TooltipIconButton>
  );
}

/** The blue edit and red delete buttons at the end of a row. */
export function EditDeleteButtons({
  onEdit,
  onDelete,
}: {
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexShrink: 0, gap: 1, mx: -0.5 }}>
      <RowButton tooltip="ویرایش" color="#1976D2" onClick={onEdit}>
        <Edit />
      </RowButton>
      <RowButton tooltip="حذف" color="#D32F2F" onClick={onDelete}>
        <Delete />
      </RowButton>
    </Box>
  );
}
