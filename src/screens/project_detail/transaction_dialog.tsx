/*
 * Shows the form that adds or edits one financial entry and writes the result to the financial
 * store. Whether an `entry` is passed decides the mode: it sets the starting inputs, the texts and
 * which store method is called. The inputs stay in the form until the confirm button is pressed;
 * then the amount is checked, a complete record is built and stored, and the dialog closes. A
 * refused amount shows a message and leaves the dialog open with its inputs.
 */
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
import { useDialogForm, type DatedFields } from './dialog_form';
import { useSingleSave } from './use_single_save';
import { LongTextField } from '../../ui/long_text_field';

/**
 * Each choice is identified by the enum value's `name`, and the select handlers below turn that
 * name back into the value.
 */
const typeChoices = enumChoices(FinancialEntryType.values, (t) => t.name, entryTypeLabel);
const categoryChoices = enumChoices(FinancialCategory.values, (c) => c.name, categoryLabel);

/** The dialog's inputs; `date` is the entry's date. */
interface EntryFields extends DatedFields {
  /**
   * Kept as the typed text, because half-typed input such as `1,` is not yet a number; it is
   * parsed only on saving.
   */
  amountText: string;
  description: string;
  type: FinancialEntryType;
  category: FinancialCategory;
}

/** The inputs as the dialog opens: the entry's own, or an empty expense for materials, now. */
function entryFields(entry: FinancialEntry | undefined): Omit<EntryFields, 'datePersian'> {
  // The amount starts as formatted text, so a stored 750 opens as `750.0`. `_save` later compares
  // against this same format, so both places have to use `formatDecimal`.
  return entry
    ? {
        amountText: formatDecimal(entry.amount),
        description: entry.description,
        type: entry.type,
        category: entry.category,
        date: entry.date,
      }
    : {
        amountText: '',
        description: '',
        type: FinancialEntryType.expense,
        category: FinancialCategory.materials,
        date: new Date(),
      };
}

function FinancialEntryDialog({
  projectId,
  entry,
  close,
}: {
  /**
   * Used only for a new entry; an edited one keeps its own project.
   */
  projectId: string;
  entry: FinancialEntry | undefined;
  close: () => void;
}) {
  const financialStore = useReadStore(FinancialProvider);
  const [fields, update] = useDialogForm<EntryFields>(() => entryFields(entry));
  const editing = entry !== undefined;

  // The returned boolean drives `useSingleSave`: false leaves the button working for another try,
  // true makes further presses do nothing. A refusal that returned true would leave the user
  // unable to save.
  const _save = useSingleSave(() => {
    // Only truly empty text gets this message. Three spaces pass this check and are refused by the
    // parser below with the other message.
    if (fields.amountText.length === 0) {
      showSnackBar('لطفاً مبلغ را وارد کنید.');
      return false;
    }
    // An untouched field keeps the stored amount, even one past what the field now takes.
    const amount =
      entry && fields.amountText === formatDecimal(entry.amount)
        ? entry.amount
        : parseDecimal(fields.amountText);
    // The test is for null and not for a falsy value, since 0 is an amount that may be stored.
    if (amount === null) {
      showSnackBar('مبلغ وارد شده معتبر نیست.');
      return false;
    }
    // The edit builds a new record and leaves `entry` itself unchanged. It reuses the entry's id
    // so that the update reaches the stored one; when adding, the id is undefined and the record
    // gets a generated one.
    const record = new FinancialEntry({
      id: entry?.id,
      projectId: entry?.projectId ?? projectId,
      amount,
      description: fields.description,
      date: fields.date,
      type: fields.type,
      category: fields.category,
    });
    // The store is written before the dialog closes. If the store call threw, `close` would be
    // skipped and the save would not count as done, so the button would still work.
    if (editing) financialStore.updateFinancialEntry(record);
    else financialStore.addFinancialEntry(record);
    close();
    return true;
  });

  // Cancelling calls `close` directly, so nothing reaches the store. Picking a day writes the
  // shown date and the stored date in one update, which keeps the two in step; an untouched date
  // keeps its time of day. The lookups by name can assert a result because the choices were made
  // from the same value lists.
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
        value={fields.amountText}
        onChange={(e) => update({ amountText: e.target.value })}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        fullWidth
        margin="dense"
      />
      <LongTextField
        label="توضیحات"
        value={fields.description}
        onChange={(e) => update({ description: e.target.value })}
        fullWidth
        margin="dense"
      />
      <DateRow
        label="تاریخ: "
        date={fields.date}
        persianDate={fields.datePersian}
        onPicked={(day, midnight) => update({ datePersian: day, date: midnight })}
      />
      <EnumSelect
        label="نوع تراکنش"
        value={fields.type.name}
        choices={typeChoices}
        onChange={(name) =>
          update({ type: FinancialEntryType.values.find((t) => t.name === name)! })
        }
        fullWidth
        margin="dense"
      />
      <EnumSelect
        label="دستهبندی"
        value={fields.category.name}
        choices={categoryChoices}
        onChange={(name) =>
          update({ category: FinancialCategory.values.find((c) => c.name === name)! })
        }
        fullWidth
        margin="dense"
      />
    </FormDialog>
  );
}

/**
 * Opens the add dialog, or with `entry` the edit dialog, for a project's transaction. The
 * dialog owns its inputs and starts them afresh, so an earlier cancelled dialog never shows.
 */
export async function _showAddFinancialEntryDialog(
  projectId: string,
  { entry }: { entry?: FinancialEntry } = {},
): Promise<void> {
  await showFormDialog((close) => (
    <FinancialEntryDialog projectId={projectId} entry={entry} close={close} />
  ));
}
