import type { Ref } from 'react';
import { backupTexts } from './backup_texts';

/**
 * The hidden file picker of a restore (a button clicks it). It is emptied after each pick,
 * so the same file can be picked again after a refusal.
 */
export function BackupFileInput({
  ref,
  onPick,
}: {
  ref: Ref<HTMLInputElement>;
  onPick: (file: File) => void;
}) {
  return (
    <input
      ref={ref}
      type="file"
      // Plain and encrypted backups; some pickers know an .age file only as bytes.
      accept=".zip,.age,application/zip,application/octet-stream"
      aria-label={backupTexts.restore}
      hidden
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        event.currentTarget.value = '';
        if (file) onPick(file);
      }}
    />
  );
}
