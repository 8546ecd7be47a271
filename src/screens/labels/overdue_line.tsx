/*
 * Draws a small error-coloured line, an icon and a text made from the number of days late, and
 * leaves the decision whether a task is late to daysOverdue.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import EventBusy from '@mui/icons-material/EventBusy';
import type { Task } from '../../models/task';
import { attentionTexts } from './attention_texts';
import { daysOverdue } from './task_due';

/** The line below a task's due date once the task is late: nothing for others. */
export function OverdueLine({ task, today }: { task: Task; today: Date }) {
  const days = daysOverdue(task, today);
  // Null covers completed tasks, unreadable due dates and tasks due today or later, so a number
  // that gets past here is 1 or more.
  if (days === null) return null;
  return (
    <Box
      component="span"
      data-testid="overdue-line"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'error.main' }}
    >
      <EventBusy sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 13, color: 'inherit' }}>
        {attentionTexts.overdue(days)}
      </Typography>
    </Box>
  );
}
