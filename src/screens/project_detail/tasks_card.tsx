import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import type { Resource } from '../../models/resource';
import { TaskStatus, type Task } from '../../models/task';
import type { ResourceProvider } from '../../providers/resource_provider';
import { showConfirmDialog } from '../../ui/dialogs';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { taskStatusColor, taskStatusLabel } from '../labels/task_status';
import { DetailCard, DetailRow, EmptyCardText } from './detail_card';
import type { DetailPage } from './detail_page';
import { RevealedRows } from './revealed_rows';
import { EditDeleteButtons, RowBody } from './row_parts';
import { lineClamp } from '../../ui/line_clamp';
import { _showAddTaskDialog } from './task_dialog';
import { shortText } from '../../utils/short_text';
import { useToday } from '../../ui/use_today';
import { OverdueLine } from '../labels/overdue_line';

function _getTaskStatusName(status: TaskStatus): string {
  return taskStatusLabel(status);
}

function _getTaskStatusColor(status: TaskStatus): string {
  return taskStatusColor(status);
}

const completedGrey = '#757575';

/**
 * The task's responsible person, searched in the whole catalogue (someone who has left the
 * team but still exists is still shown).
 */
function _responsibleOf(task: Task, resourceStore: ResourceProvider): Resource | null {
  // A null id means nobody is assigned, so the catalogue is not searched at all.
  if (task.assignedResourceId === null) return null;
  const match = resourceStore.resources.find((r) => r.id === task.assignedResourceId);
  // An id that matches no resource ends as null as well, and the row then leaves out the
  // responsible line instead of failing.
  return match && match.id !== '' ? match : null;
}

/** Asks first, then deletes the task; "لغو" changes nothing and a tap outside is ignored. */
export async function _confirmDeleteTask(page: DetailPage, task: Task): Promise<void> {
  // Nothing is touched until the answer arrives, so a refusal needs no undoing.
  const confirmed = await showConfirmDialog({
    title: 'حذف وظیفه',
    message: `آیا از حذف وظیفه "${shortText(task.title)}" مطمئن هستید؟`,
    confirmText: 'حذف',
    cancelText: 'لغو',
    danger: true,
    dismissible: false,
  });
  if (confirmed) page.taskStore.deleteTask(task.id);
}

/** Ticking completes the task; unticking always starts it over as not started. */
function _setCompleted(page: DetailPage, task: Task, ticked: boolean): void {
  // The task object is changed in place before the store hears of it. Its earlier status is not
  // kept anywhere, so a tick followed by an untick does not bring that status back.
  task.status = ticked ? TaskStatus.completed : TaskStatus.notStarted;
  page.taskStore.updateTask(task);
}

function _editTask(page: DetailPage, task: Task): void {
  const project = page.projectStore.projects.find((p) => p.id === task.projectId);
  // The task card lists only the page's own project's tasks, so the project is there.
  if (project) void _showAddTaskDialog(project, { task });
}

function _buildTaskRow(page: DetailPage, task: Task, resourceStore: ResourceProvider, today: Date) {
  const completed = task.status === TaskStatus.completed;
  const responsible = _responsibleOf(task, resourceStore);
  const struck = completed ? 'line-through' : 'none';
  return (
    <DetailRow key={task.id} background="#ECEFF1" label={shortText(task.title)}>
      <Checkbox
        checked={completed}
        color="success"
        onChange={(e) => _setCompleted(page, task, e.target.checked)}
        slotProps={{ input: { 'aria-label': `تکمیل وظیفه ${shortText(task.title)}` } }}
        // A full tap target that takes no more room in the row than the box it draws.
        sx={{ m: -1 }}
      />
      <RowBody>
        <Typography
          sx={{
            fontWeight: 'bold',
            color: completed ? completedGrey : '#000',
            textDecoration: struck,
            ...lineClamp(2),
          }}
        >
          {shortText(task.title)}
        </Typography>
        <Typography variant="body2" sx={{ textDecoration: struck, ...lineClamp(3) }}>
          {shortText(task.description)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          سررسید: {JalaliConverter.formatJalaliDateTime(task.dueDate)}
        </Typography>
        <OverdueLine task={task} today={today} />
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          وضعیت:{' '}
          <Typography
            component="span"
            sx={{ fontSize: 13, fontWeight: 'bold', color: _getTaskStatusColor(task.status) }}
          >
            {_getTaskStatusName(task.status)}
          </Typography>
        </Typography>
        {responsible && (
          <Typography noWrap sx={{ fontSize: 13, color: '#546E7A' }}>
            مسئول: {shortText(responsible.name)} ({shortText(responsible.role)})
          </Typography>
        )}
      </RowBody>
      <EditDeleteButtons
        onEdit={() => _editTask(page, task)}
        onDelete={() => void _confirmDeleteTask(page, task)}
      />
    </DetailRow>
  );
}

/** The rows, each marked when late by the day as it stands (the day turns at midnight). */
function TaskRows({
  page,
  tasks,
  resourceStore,
}: {
  page: DetailPage;
  tasks: readonly Task[];
  resourceStore: ResourceProvider;
}) {
  const today = useToday();
  return (
    <RevealedRows items={tasks} row={(task) => _buildTaskRow(page, task, resourceStore, today)} />
  );
}

/** The project's tasks, in the store's order. */
export function _buildProjectTasksList({
  page,
  tasks,
  resourceStore,
}: {
  page: DetailPage;
  tasks: readonly Task[];
  resourceStore: ResourceProvider;
}) {
  return (
    <DetailCard title="وظایف پروژه">
      {tasks.length === 0 ? (
        <EmptyCardText>هنوز وظیفهای برای این پروژه اضافه نشده است.</EmptyCardText>
      ) : (
        <TaskRows page={page} tasks={tasks} resourceStore={resourceStore} />
      )}
    </DetailCard>
  );
}
