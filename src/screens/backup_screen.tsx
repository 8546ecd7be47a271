// The data page: what is stored, how safely, and the backup file that takes it elsewhere.
import { CardPage } from '../ui/card_page';
import { backupScreenTitle } from './backup/backup_entry_texts';
import { BackupActionsCard } from './backup/backup_actions_card';
import { BackupCard } from './backup/backup_card';
import { RecordCountsList } from './backup/record_counts_list';
import { StorageCard } from './backup/storage_card';
import { useLiveRecordCounts } from './backup/use_live_record_counts';

export { backupScreenTitle };
export const recordsCardHeading = 'داده‌های ذخیره‌شده';

/**
 * Pushed from the project list's title bar, or at start with a file shared to the app, whose
 * restore then starts at once.
 */
export function BackupScreen({ sharedFile }: { sharedFile?: File }) {
  const counts = useLiveRecordCounts();
  return (
    <CardPage title={backupScreenTitle}>
      <BackupCard heading={recordsCardHeading}>
        <RecordCountsList columns={[{ counts }]} />
      </BackupCard>
      <StorageCard />
      <BackupActionsCard currentCounts={counts} sharedFile={sharedFile} />
    </CardPage>
  );
}
