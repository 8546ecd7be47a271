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
import { useDialogForm, type DatedFields } from './dialog_form';
import { useSingleSave } from './use_single_save';
import { LongTextField } from '../../ui/long_text_field';
import { personLabel } from '../labels/resource';
import { newRecordId } from '../../models/record_id';

/** The dropdown's value for "هیچکس"; candidates are `c0`, `c1`, … (ids may be any text). */
const nobody = 'none';
/**
 * Matches no menu entry. It stands for a responsible id that is set but not among the candidates,
 * which differs from `nobody`, where the id is null.
 */
const noChoice = '';

/**
 * Choices are keyed by the status name, which the select's change handler uses to find the status
 * again.
 */
const statusChoices = enumChoices(TaskStatus.values, (s) => s.name, taskStatusLabel);

/** The people who may be responsible: the team's members of type "Human", in store order. */
export function responsibleCandidates(
  resources: readonly Resource[],
  project: Project,
): Resource[] {
  // Filtering the resources, not mapping the team's ids, drops ids without a resource and lists a
  // person once even if the team repeats the id.
  return resources.filter(
    (r) => r.type === ResourceType.human && project.teamMemberResourceIds.includes(r.id),
  );
}

/** The dialog's inputs; `date` is the due date. */
interface TaskFields extends DatedFields {
  title: string;
  description: string;
  status: TaskStatus;
  /** A resource id, or null for nobody. */
  responsible: string | null;
}

/** The inputs as the dialog opens: the task's own, or an empty task due now. */
function taskFields(task: Task | undefined): Omit<TaskFields, 'datePersian'> {
  return task
    ? {
        title: task.title,
        description: task.description,
        status: task.status,
        date: task.dueDate,
        responsible: task.assignedResourceId,
      }
    : {
        title: '',
        description: '',
        status: TaskStatus.notStarted,
        date: new Date(),
        responsible: null,
      };
}

function TaskDialog({
  project,
  task,
  close,
}: {
  project: Project;
  task: Task | undefined;
  close: () => void;
}) {
  const resourceStore = useReadStore(ResourceProvider);
  const taskStore = useReadStore(TaskProvider);
  // Taken once: team or catalogue changes while the dialog is open do not show in it.
  const [candidates] = useState(() => responsibleCandidates(resourceStore.resources, project));
  const [fields, update] = useDialogForm<TaskFields>(() => taskFields(task));
  const editing = task !== undefined;

  const responsibleIndex = candidates.findIndex((c) => c.id === fields.responsible);
  const responsibleValue =
    fields.responsible === null
      ? nobody
      : responsibleIndex >= 0
        ? `c${responsibleIndex}`
        : noChoice;

  const _save = useSingleSave(() => {
    if (fields.title.length === 0) {
      showSnackBar('لطفاً عنوان وظیفه را وارد کنید.');
      return false;
    }
    const record = new Task({
      id: task?.id ?? newRecordId(),
      projectId: project.id,
      title: fields.title,
      description: fields.description,
      dueDate: fields.date,
      status: fields.status,
      assignedResourceId: fields.responsible,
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
        value={fields.title}
        onChange={(e) => update({ title: e.target.value })}
        fullWidth
        margin="dense"
      />
      <LongTextField
        label="توضیحات وظیفه"
        value={fields.description}
        onChange={(e) => update({ description: e.target.value })}
        fullWidth
        margin="dense"
      />
      <DateRow
        label="تاریخ سررسید: "
        date={fields.date}
        persianDate={fields.datePersian}
        onPicked={(day, midnight) => update({ datePersian: day, date: midnight })}
      />
      <EnumSelect
        label="وضعیت وظیفه"
        value={fields.status.name}
        choices={statusChoices}
        onChange={(name) => update({ status: TaskStatus.values.find((s) => s.name === name)! })}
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
            responsible: value === nobody ? null : candidates[Number(value.slice(1))].id,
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
 * Opens the add dialog, or with `task` the edit dialog, for a task of `project`. The dialog
 * owns its inputs and starts them afresh, so an earlier cancelled dialog never shows.
 */
export async function _showAddTaskDialog(
  project: Project,
  { task }: { task?: Task } = {},
): Promise<void> {
  await showFormDialog((close) => <TaskDialog project={project} task={task} close={close} />);
}
