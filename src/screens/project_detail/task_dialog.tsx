import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Project } from '../../models/project';
import { ResourceType, type Resource } from '../../models/resource';
import { Task, TaskStatus } from '../../models/task';
import { ResourceProvider } from '../../providers/resource_provider';
import { useReadStore } from '../../providers/store_hooks';
import { TaskProvider } from '../../providers/task_provider';
import { showFormDialog } from '../../ui/dialogs';
import { FormDialog } from '../../ui/dialog_frame';
import { EnumSelect, enumChoices } from '../../ui/enum_select';
import { showSnackBar } from '../../ui/snack_bar';
import { taskStatusLabel } from '../labels/task_status';
import { DateRow } from './date_row';
import { _updateJalaliDates, type DetailState } from './detail_state';
import { useSingleSave } from './use_single_save';
import { useStateFields } from './use_state_fields';
import { LongTextField } from '../../ui/long_text_field';
import { personLabel } from '../labels/resource';

/** The dropdown's value for "هیچکس"; candidates are `c0`, `c1`, … (ids may be any text). */
const nobody = 'none';
const noChoice = '';

const statusChoices = enumChoices(TaskStatus.values, (s) => s.name, taskStatusLabel);

/** The people who may be responsible: the team's members of type "Human", in store order. */
export function responsibleCandidates(
  resources: readonly Resource[],
  project: Project,
): Resource[] {
  return resources.filter(
    (r) => r.type === ResourceType.human && project.teamMemberResourceIds.includes(r.id),
  );
}

function TaskDialog({
  state,
  project,
  task,
  close,
}: {
  state: DetailState;
  project: Project;
  task: Task | undefined;
  close: () => void;
}) {
  const resourceStore = useReadStore(ResourceProvider);
  const taskStore = useReadStore(TaskProvider);
  // Taken once: team or catalogue changes while the dialog is open do not show in it.
  const [candidates] = useState(() => responsibleCandidates(resourceStore.resources, project));
  const update = useStateFields(state);
  const editing = task !== undefined;

  const responsibleIndex = candidates.findIndex((c) => c.id === state.taskResponsible);
  const responsibleValue =
    state.taskResponsible === null
      ? nobody
      : responsibleIndex >= 0
        ? `c${responsibleIndex}`
        : noChoice;

  const _save = useSingleSave(() => {
    if (state.taskTitleText.length === 0) {
      showSnackBar('لطفاً عنوان وظیفه را وارد کنید.');
      return false;
    }
    const record = new Task({
      id: task?.id ?? crypto.randomUUID(),
      projectId: project.id,
      title: state.taskTitleText,
      description: state.taskDescriptionText,
      dueDate: state.taskDueDate,
      status: state.taskStatus,
      assignedResourceId: state.taskResponsible,
    });
    if (editing) taskStore.updateTask(record);
    else taskStore.addTask(record);
    close();
    return true;
  });

  return (
    <FormDialog
      title={editing ? 'ویرایش وظیفه' : 'افزودن وظیفه'}
      cancelText="انصراف"
      confirmText={editing ? 'ذخیره تغییرات' : 'افزودن'}
      onCancel={close}
      onConfirm={_save}
    >
      <LongTextField
        label="عنوان وظیفه"
        value={state.taskTitleText}
        onChange={(e) => update({ taskTitleText: e.target.value })}
        fullWidth
        margin="dense"
      />
      <LongTextField
        label="توضیحات وظیفه"
        value={state.taskDescriptionText}
        onChange={(e) => update({ taskDescriptionText: e.target.value })}
        fullWidth
        margin="dense"
      />
      <DateRow
        label="تاریخ سررسید: "
        date={state.taskDueDate}
        persianDate={state.taskDueDatePersian}
        onPicked={(day, midnight) => update({ taskDueDatePersian: day, taskDueDate: midnight })}
      />
      <EnumSelect
        label="وضعیت وظیفه"
        value={state.taskStatus.name}
        choices={statusChoices}
        onChange={(name) => update({ taskStatus: TaskStatus.values.find((s) => s.name === name)! })}
        fullWidth
        margin="dense"
      />
      <TextField
        select
        label="مسئول وظیفه"
        value={responsibleValue}
        onChange={(e) => {
          const value = e.target.value;
          update({
            taskResponsible: value === nobody ? null : candidates[Number(value.slice(1))].id,
          });
        }}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // A responsible person who is no longer a candidate shows the hint, not a blank.
            renderValue: (value) =>
              value === noChoice ? (
                <Typography component="span" color="text.secondary">
                  انتخاب مسئول وظیفه
                </Typography>
              ) : value === nobody ? (
                'هیچکس'
              ) : (
                personLabel(candidates[Number(String(value).slice(1))])
              ),
          },
        }}
        fullWidth
        margin="dense"
      >
        <MenuItem value={nobody}>هیچکس</MenuItem>
        {candidates.map((person, i) => (
          <MenuItem key={person.id} value={`c${i}`}>
            {personLabel(person)}
          </MenuItem>
        ))}
      </TextField>
    </FormDialog>
  );
}

/**
 * Opens the add dialog, or with `task` the edit dialog, for a task of `project`. The inputs
 * are the page's; they are set afresh here so an earlier cancelled dialog never shows.
 */
export async function _showAddTaskDialog(
  state: DetailState,
  project: Project,
  { task }: { task?: Task } = {},
): Promise<void> {
  if (task) {
    state.taskTitleText = task.title;
    state.taskDescriptionText = task.description;
    state.taskStatus = task.status;
    state.taskDueDate = task.dueDate;
    state.taskResponsible = task.assignedResourceId;
  } else {
    state.taskTitleText = '';
    state.taskDescriptionText = '';
    state.taskStatus = TaskStatus.notStarted;
    state.taskDueDate = new Date();
    state.taskResponsible = null;
  }
  _updateJalaliDates(state);
  await showFormDialog((close) => (
    <TaskDialog state={state} project={project} task={task} close={close} />
  ));
}
