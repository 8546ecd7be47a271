import { useState } from 'react';
import FileDownload from '@mui/icons-material/FileDownload';
import type { FinancialEntry } from '../../models/financial_entry';
import type { Project } from '../../models/project';
import { handOverFile } from '../../ui/hand_over_file';
import { showSnackBar } from '../../ui/snack_bar';
import { transactionsCsvFile } from './transactions_csv';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';

const label = 'خروجی CSV تراکنش‌ها';

/** Makes the CSV of `entries` and hands it over; says how it went unless the user cancelled. */
export async function _exportTransactionsCsv(
  entries: readonly FinancialEntry[],
  projects: readonly Project[],
): Promise<void> {
  const names = new Map(projects.map((p) => [p.id, p.name]));
  try {
    const result = await handOverFile(transactionsCsvFile(entries, names, new Date()));
    if (result !== 'cancelled') showSnackBar('فایل CSV ساخته شد.');
  } catch {
    // The share sheet failed: the user must not take this for a file made.
    showSnackBar('ساخت فایل CSV انجام نشد.');
  }
}

/**
 * The report title bar's button: exports the transactions the report shows now, its filters
 * applied. One export at a time: a second tap while the share sheet is open does nothing.
 */
export function CsvExportButton({
  entries,
  projects,
}: {
  entries: readonly FinancialEntry[];
  projects: readonly Project[];
}) {
  const [busy, setBusy] = useState(false);
  const _export = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await _exportTransactionsCsv(entries, projects);
    } finally {
      setBusy(false);
    }
  };
  return (
    <TooltipIconButton label={label} color="inherit" onClick={() => void _export()}>
      <FileDownload />
    </TooltipIconButton>
  );
}
