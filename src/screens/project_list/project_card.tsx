/*
 * Draws one project of the list as a card with its name, status, start date and a description of
 * at most two lines. The card only reports taps: opening, editing and deleting are callbacks from
 * its parent. The upper area and the strip around the buttons both open the project, so the
 * buttons have to keep their own taps from reaching that strip.
 */
import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import type { Project } from '../../models/project';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { lineClamp } from '../../ui/line_clamp';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import { projectStatusColor, projectStatusLabel } from '../labels/project_status';
import { shortText } from '../../utils/short_text';

/** A status in its colour on a rounded background of the same colour at 20% opacity. */
export function ProjectStatusChip({ status }: { status: string }) {
  // Must be a six-digit hex colour, because the background appends two alpha digits to it: #2196F3
  // would become #2196F333, and hex 33 is 51 of 255, or 20%.
  const color = projectStatusColor(status);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: 3,
        bgcolor: `${color}33`,
        color,
        fontWeight: 'bold',
        fontSize: '0.75rem',
        whiteSpace: 'nowrap',
      }}
    >
      {projectStatusLabel(status)}
    </Box>
  );
}

/** One project of the list: a tap opens it; its two buttons edit and delete it. */
export function ProjectCard({
  project,
  onOpen,
  onEdit,
  onDelete,
}: {
  project: Project;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Wraps a button's action so that the click stops at the button. Without the stop it would
  // bubble to the surrounding box, and a tap on delete would also open the project.
  const _button = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // The action area is rendered as a div because it holds a heading and paragraphs, which HTML
  // does not allow inside a button element. The name may shrink to nothing and is cut with an
  // ellipsis, while the status chip keeps its width. An empty description adds no line.
  return (
    <Card elevation={3} sx={{ borderRadius: 3 }}>
      <CardActionArea component="div" onClick={onOpen} sx={{ p: 2, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            component="h2"
            variant="h6"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', color: 'primary.dark' }}
          >
            {shortText(project.name)}
          </Typography>
          <ProjectStatusChip status={project.status} />
        </Box>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {'شروع: ' + JalaliConverter.formatJalaliDateTime(project.startDate)}
        </Typography>
        {project.description.length > 0 && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, ...lineClamp(2) }}>
            {shortText(project.description)}
          </Typography>
        )}
      </CardActionArea>
      {/* The buttons sit outside the card's own button; a tap beside them still opens it. */}
      <Box
        onClick={onOpen}
        sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 0.5, cursor: 'pointer' }}
      >
        <TooltipIconButton label="ویرایش پروژه" onClick={_button(onEdit)} sx={{ color: '#2196F3' }}>
          <Edit />
        </TooltipIconButton>
        <TooltipIconButton label="حذف پروژه" onClick={_button(onDelete)} sx={{ color: '#F44336' }}>
          <DeleteForever />
        </TooltipIconButton>
      </Box>
    </Card>
  );
}
