import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Description from '@mui/icons-material/Description';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Title from '@mui/icons-material/Title';
import { PersianDate } from '../../values/persian_date';
import { Project, ProjectStatus } from '../../models/project';
import { reportStorageError } from '../../providers/app_errors';
import { ProjectProvider } from '../../providers/project_provider';
import { useReadStore } from '../../providers/store_hooks';
import { FormDialog } from '../../ui/dialog_frame';
import { EnumSelect, enumChoices } from '../../ui/enum_select';
import { pickDayInPickerRange } from '../../ui/persian_picker_range';
import { showSnackBar } from '../../ui/snack_bar';
import { readNumberField } from '../../ui/number_field';
import { formatDecimal, parseDecimalField } from '../../utils/number_text';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { localDateOn, persianDayOrToday } from '../../utils/persian_days';
import { projectStatusLabel, projectStatusValues } from '../labels/project_status';
import { LongTextField } from '../../ui/long_text_field';
import { newRecordId } from '../../models/record_id';

const statusChoices = enumChoices(projectStatusValues, (v) => v, projectStatusLabel);

/** The picked day at the time of day of `previous` (to the second). */
function _onPickedDay(picked: PersianDate, stored: Date): Date {
  // An invalid stored date has no time of day to keep: the picked day starts at midnight.
  if (Number.isNaN(stored.getTime())) return localDateOn(picked);
  return localDateOn(picked, stored.getHours(), stored.getMinutes(), stored.getSeconds());
}

type _EditedFields = Pick<Project, 'name' | 'description' | 'startDate' | 'budget' | 'status'>;

/**
 * Writes the dialog's fields into the record the store holds, in place; `id`, `endDate` and
 * the team stay. The caller then stores the same record again under its id.
 */
function _applyEdit(project: Project, fields: _EditedFields): void {
  project.name = fields.name;
  project.description = fields.description;
  project.startDate = fields.startDate;
  project.budget = fields.budget;
  project.status = fields.status;
}

function _adornment(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

/**
 * The add dialog (no `project`) and the edit dialog (with the project to change in place).
 * Nothing reaches the store until the confirming button is pressed with a name.
 */
export function ProjectDialog({ project, close }: { project: Project | null; close: () => void }) {
  const projectProvider = useReadStore(ProjectProvider);
  const editing = project !== null;
  const [name, setName] = useState(project?.name ?? '');
  const [description, setDescription] = useState(project?.description ?? '');
  const shownBudget = editing ? formatDecimal(project.budget) : '';
  const [budgetText, setBudgetText] = useState(shownBudget);
  const [status, setStatus] = useState<string>(project?.status ?? ProjectStatus.notStarted);
  const [startDate, setStartDate] = useState(() => project?.startDate ?? new Date());
  const [persianStartDate, setPersianStartDate] = useState(() => persianDayOrToday(startDate));

  // The edit dialog shows the budget it will store again after each choice. A text that is
  // not a number stays as typed, to be refused on saving rather than turned into 0.0.
  const _refillBudget = () => {
    const budget = parseDecimalField(budgetText);
    if (editing && budget !== null) setBudgetText(formatDecimal(budget));
  };

  const _pickStartDate = async () => {
    const picked = await pickDayInPickerRange(persianStartDate);
    if (!picked) return;
    setPersianStartDate(picked);
    setStartDate(_onPickedDay(picked, startDate));
    _refillBudget();
  };

  const _confirm = () => {
    if (name.length === 0) {
      showSnackBar('نام پروژه نمیتواند خالی باشد!');
      return;
    }
    // An untouched field keeps the stored budget, even one past what the field now takes.
    const budget =
      project && budgetText === shownBudget ? project.budget : readNumberField(budgetText);
    if (budget === null) return;
    try {
      if (project) {
        _applyEdit(project, { name, description, startDate, budget, status });
        projectProvider.addProject(project);
      } else {
        projectProvider.addProject(
          new Project({ id: newRecordId(), name, description, startDate, budget, status }),
        );
      }
    } catch (error) {
      // The dialog stays open with what was typed.
      reportStorageError(error);
      return;
    }
    close();
  };

  // A stored status outside the four values is shown as it stands, but only the four are
  // offered; it is kept unless the user picks another.
  const knownStatus = projectStatusValues.includes(status);

  return (
    <FormDialog
      title={editing ? 'ویرایش پروژه' : 'افزودن پروژه جدید'}
      cancelText="لغو"
      confirmText={editing ? 'ذخیره' : 'افزودن'}
      onCancel={close}
      onConfirm={_confirm}
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <LongTextField
          label="نام پروژه"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={_adornment(<Title />)}
        />
        <LongTextField
          label="توضیحات"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          maxRows={3}
          slotProps={_adornment(<Description />)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CalendarToday color="action" />
          <Typography component="span">تاریخ شروع:</Typography>
          <Button onClick={() => void _pickStartDate()}>
            {JalaliConverter.formatJalaliDateTime(startDate)}
          </Button>
        </Box>
        <TextField
          label="بودجه اولیه"
          value={budgetText}
          onChange={(e) => setBudgetText(e.target.value)}
          slotProps={{
            ..._adornment(<AccountBalanceWallet />),
            htmlInput: { inputMode: 'decimal', dir: 'ltr' },
          }}
        />
        <EnumSelect
          label="وضعیت پروژه"
          value={knownStatus ? status : ''}
          choices={statusChoices}
          onChange={(value) => {
            setStatus(value);
            _refillBudget();
          }}
          shownText={() => projectStatusLabel(status)}
          keepLabelUp
          icon={<InfoOutlined />}
        />
      </Stack>
    </FormDialog>
  );
}
