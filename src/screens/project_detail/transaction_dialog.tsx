import TextField from '@mui/material/TextField';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../../models/financial_entry';
import { FinancialProvider } from '../../providers/financial_provider';
import { useReadStore } from '../../providers/store_hooks';
import { showFormDialog } from '../../ui/dialogs';
import { FormDialog } from '../../ui/dialog_frame';
import { EnumSelect, enumChoices } from '../../ui/enum_select';
import { showSnackBar } from '../../ui/snack_bar';
import { formatDecimal, parseDecimal } from '../../utils/number_text';
import { categoryLabel, entryTypeLabel } from '../labels/financial';
import { DateRow } from './date_row';
import { _updateJalaliDates, type DetailState } from './detail_state';
import { useSingleSave } from './use_single_save';
import { useStateFields } from './use_state_fields';
import { LongTextField } from '../../ui/long_text_field';

const typeChoices = enumChoices(FinancialEntryType.values, (t) => t.name, entryTypeLabel);
const categoryChoices = enumChoices(FinancialCategory.values, (c) => c.name, categoryLabel);

function FinancialEntryDialog({
  state,
  projectId,
  entry,
  close,
}: {
  state: DetailState;
  projectId: string;
  entry: FinancialEntry | undefined;
  close: () => void;
}) {
  const financialStore = useReadStore(FinancialProvider);
  const update = useStateFields(state);
  const editing = entry !== undefined;

  const _save = useSingleSave(() => {
    if (state.entryAmountText.length === 0) {
      showSnackBar('لطفاً مبلغ را وارد کنید.');
      return false;
    }
    // An untouched field keeps the stored amount, even one past what the field now takes.
    const amount =
      entry && state.entryAmountText === formatDecimal(entry.amount)
        ? entry.amount
        : parseDecimal(state.entryAmountText);
    if (amount === null) {
      showSnackBar('مبلغ وارد شده معتبر نیست.');
      return false;
    }
    const record = new FinancialEntry({
      id: entry?.id,
      projectId: entry?.projectId ?? projectId,
      amount,
      description: state.entryDescriptionText,
      date: state.entryDate,
      type: state.entryType,
      category: state.entryCategory,
    });
    if (editing) financialStore.updateFinancialEntry(record);
    else financialStore.addFinancialEntry(record);
    close();
    return true;
  });

  return (
    <FormDialog
      title={editing ? 'ویرایش تراکنش مالی' : 'افزودن تراکنش مالی'}
      cancelText="انصراف"
      confirmText={editing ? 'ذخیره تغییرات' : 'افزودن'}
      onCancel={close}
      onConfirm={_save}
    >
      <TextField
        label="مبلغ (ریال)"
        value={state.entryAmountText}
        onChange={(e) => update({ entryAmountText: e.target.value })}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        fullWidth
        margin="dense"
      />
      <LongTextField
        label="توضیحات"
        value={state.entryDescriptionText}
        onChange={(e) => update({ entryDescriptionText: e.target.value })}
        fullWidth
        margin="dense"
      />
      <DateRow
        label="تاریخ: "
        date={state.entryDate}
        persianDate={state.entryDatePersian}
        onPicked={(day, midnight) => update({ entryDatePersian: day, entryDate: midnight })}
      />
      <EnumSelect
        label="نوع تراکنش"
        value={state.entryType.name}
        choices={typeChoices}
        onChange={(name) =>
          update({ entryType: FinancialEntryType.values.find((t) => t.name === name)! })
        }
        fullWidth
        margin="dense"
      />
      <EnumSelect
        label="دستهبندی"
        value={state.entryCategory.name}
        choices={categoryChoices}
        onChange={(name) =>
          update({ entryCategory: FinancialCategory.values.find((c) => c.name === name)! })
        }
        fullWidth
        margin="dense"
      />
    </FormDialog>
  );
}

/**
 * Opens the add dialog, or with `entry` the edit dialog, for a project's transaction. The
 * inputs are the page's; they are set afresh here so an earlier cancelled dialog never shows.
 */
export async function _showAddFinancialEntryDialog(
  state: DetailState,
  projectId: string,
  { entry }: { entry?: FinancialEntry } = {},
): Promise<void> {
  if (entry) {
    state.entryAmountText = formatDecimal(entry.amount);
    state.entryDescriptionText = entry.description;
    state.entryType = entry.type;
    state.entryCategory = entry.category;
    state.entryDate = entry.date;
  } else {
    state.entryAmountText = '';
    state.entryDescriptionText = '';
    state.entryType = FinancialEntryType.expense;
    state.entryCategory = FinancialCategory.materials;
    state.entryDate = new Date();
  }
  _updateJalaliDates(state);
  await showFormDialog((close) => (
    <FinancialEntryDialog state={state} projectId={projectId} entry={entry} close={close} />
  ));
}
