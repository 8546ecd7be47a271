import type { FinancialProvider } from '../../providers/financial_provider';
import type { ProjectProvider } from '../../providers/project_provider';
import type { ResourceProvider } from '../../providers/resource_provider';
import type { TaskProvider } from '../../providers/task_provider';

/** The stores the detail page's cards hand their buttons, which use them without watching. */
export interface DetailPage {
  readonly projectStore: ProjectProvider;
  readonly financialStore: FinancialProvider;
  readonly taskStore: TaskProvider;
  readonly resourceStore: ResourceProvider;
}
