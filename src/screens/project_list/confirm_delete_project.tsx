import type { Project } from '../../models/project';
import { showConfirmDialog } from '../../ui/dialogs';
import { shortText } from '../../utils/short_text';

/** Red of the delete confirmation's title. */
const dangerRed = '#F44336';

/** Asks whether to delete `project` (and its transactions); true only for "حذف". */
export function askDeleteProject(project: Project): Promise<boolean> {
  return showConfirmDialog({
    title: 'حذف پروژه',
    // Blanks around the name show as typed.
    message: (
      <span style={{ whiteSpace: 'pre-wrap' }}>
        {'آیا مطمئن هستید که میخواهید پروژه "' +
          shortText(project.name) +
          '" را حذف کنید؟ این عمل غیرقابل بازگشت است و تمام تراکنشهای مالی مرتبط با آن نیز حذف خواهند شد.'}
      </span>
    ),
    confirmText: 'حذف',
    cancelText: 'لغو',
    danger: true,
    dismissible: true,
    titleColor: dangerRed,
    centered: true,
  });
}

/** The snack bar after a project was deleted. */
export function projectDeletedText(project: Project): string {
  return 'پروژه "' + shortText(project.name) + '" با موفقیت حذف شد.';
}
