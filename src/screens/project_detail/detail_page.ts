import type { FinancialProvider } from '../../providers/financial_provider';
import type { ProjectProvider } from '../../providers/project_provider';
import type { ResourceProvider } from '../../providers/resource_provider';
import type { TaskProvider } from '../../providers/task_provider';
import type { DetailState } from './detail_state';

/**
 * What the cards of the detail page need besides their rows: the page's dialog inputs and
 * the stores, which the cards' buttons use without watching them.
 */
export interface DetailPage {
  readonly state: DetailState;
  readonly projectStore: ProjectProvider;
  readonly financialStore: FinancialProvider;
  readonly taskStore: TaskProvider;
  readonly resourceStore: ResourceProvider;
}
