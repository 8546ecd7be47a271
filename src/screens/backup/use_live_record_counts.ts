/*
 * Counts records from the lists the stores hold, watching each store so that the figures follow
 * its changes. Allocations come from the resource store, which keeps its assignments beside the
 * resources.
 */
import { FinancialProvider } from '../../providers/financial_provider';
import { ProjectProvider } from '../../providers/project_provider';
import { ResourceProvider } from '../../providers/resource_provider';
import { useWatchStore } from '../../providers/store_hooks';
import { TaskProvider } from '../../providers/task_provider';
import { useFinancialStoreReady } from '../report/use_financial_store_ready';
import type { RecordCountsByKind } from './record_kinds';

/** Today's records of each kind, from the stores, kept current as they change. */
export function useLiveRecordCounts(): RecordCountsByKind {
  const projects = useWatchStore(ProjectProvider);
  const tasks = useWatchStore(TaskProvider);
  const resources = useWatchStore(ResourceProvider);
  const financial = useWatchStore(FinancialProvider);
  // Until this is true the transaction count is null, which `countText` shows as a dash, so a list
  // still loading is not taken for a real count.
  const financialReady = useFinancialStoreReady(financial);
  return {
    projects: projects.projects.length,
    tasks: tasks.tasks.length,
    resources: resources.resources.length,
    allocations: resources.assignments.length,
    transactions: financialReady ? financial.entries.length : null,
  };
}
