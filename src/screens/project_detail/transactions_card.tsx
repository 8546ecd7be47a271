/*
 * Draws a project's financial entries as a card of rows and starts the editing or deleting of one.
 * The card hands its entries to `RevealedRows`, which calls back for each row it draws; an empty
 * list gets a sentence instead. A row's buttons open the shared transaction dialog or a
 * confirmation. Neither changes the list here: the stores are changed, and the page passes in new
 * entries when it is drawn again.
 */
import Typography from '@mui/material/Typography';
import type { FinancialCategory, FinancialEntry } from '../../models/financial_entry';
import { showConfirmDialog } from '../../ui/dialogs';
import { formatRials } from '../../utils/number_text';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { categoryLabel, entryTypeStyle } from '../labels/financial';
import { DetailCard, DetailRow, EmptyCardText } from './detail_card';
import type { DetailPage } from './detail_page';
import { RevealedRows } from './revealed_rows';
import { EditDeleteButtons, RowBadge, RowBody, RowLine } from './row_parts';
import { _showAddFinancialEntryDialog } from './transaction_dialog';
import { shortText } from '../../utils/short_text';

function _getCategoryName(category: FinancialCategory): string {
  return categoryLabel(category);
}

/** Asks first, then deletes the entry; "لغو" and taps outside change nothing. */
export async function _confirmDeleteFinancialEntry(
  page: DetailPage,
  entry: FinancialEntry,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'حذف تراکنش مالی',
    message: `آیا از حذف تراکنش "${shortText(entry.description)}" به مبلغ ${formatRials(entry.amount)} مطمئن هستید؟`,
    confirmText: 'حذف',
    cancelText: 'لغو',
    danger: true,
    dismissible: false,
  });
  // Runs only after the user has answered, and deletes by id, not by the row's place, which may
  // have changed by then.
  if (confirmed) page.financialStore.deleteFinancialEntry(entry.id);
}

function _buildEntryRow(page: DetailPage, entry: FinancialEntry, index: number) {
  const style = entryTypeStyle(entry.type);
  // The capital letter matters: JSX would take a lowercase `icon` for an HTML element.
  const Icon = style.icon;
  // Used both as the row's accessible label and as its visible heading, so the two cannot differ;
  // 1234.5 gives 1235 in both.
  const title = `${style.label}: ${formatRials(entry.amount)}`;
  return (
    // Stored entries may share an id, so the place in the list keys the row too.
    <DetailRow key={`${index}:${entry.id}`} background={style.rowBackground} label={title}>
      <RowBadge background={style.badgeBackground}>
        <Icon sx={{ color: style.iconColor }} />
      </RowBadge>
      <RowBody>
        <Typography sx={{ fontWeight: 'bold', color: style.amountColor }}>{title}</Typography>
        <RowLine>توضیحات: {shortText(entry.description)}</RowLine>
        <RowLine>تاریخ: {JalaliConverter.formatJalaliDateTime(entry.date)}</RowLine>
        <RowLine>دستهبندی: {_getCategoryName(entry.category)}</RowLine>
      </RowBody>
      <EditDeleteButtons
        onEdit={() => void _showAddFinancialEntryDialog(entry.projectId, { entry })}
        onDelete={() => void _confirmDeleteFinancialEntry(page, entry)}
      />
    </DetailRow>
  );
}

/** The project's income and expense entries, in the store's order. */
export function _buildFinancialTransactionsList({
  page,
  entries,
}: {
  page: DetailPage;
  /**
   * Already limited to the page's project by the caller; nothing is filtered here.
   */
  entries: readonly FinancialEntry[];
}) {
  return (
    <DetailCard title="تراکنشهای مالی">
      {entries.length === 0 ? (
        <EmptyCardText>هنوز هیچ تراکنش مالی برای این پروژه ثبت نشده است.</EmptyCardText>
      ) : (
        <RevealedRows items={entries} row={(entry, i) => _buildEntryRow(page, entry, i)} />
      )}
    </DetailCard>
  );
}
