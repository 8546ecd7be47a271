import { ProjectStatus, type Project } from '../../models/project';
import { formatPercent } from '../../utils/number_text';
import type { Totals } from '../report/entry_totals';

/** One section of an overview pie. */
export interface OverviewSection {
  value: number;
  color: string;
  title: string;
  titleColor: string;
}

/** How the overview draws the statuses: chart order, labels and chart/legend colours. */
export const overviewStatuses = [
  { status: ProjectStatus.completed, label: 'تکمیل شده', chartColor: '#43A047' },
  { status: ProjectStatus.inProgress, label: 'در حال انجام', chartColor: '#FB8C00' },
  { status: ProjectStatus.notStarted, label: 'شروع نشده', chartColor: '#607D8B' },
  { status: ProjectStatus.onHold, label: 'متوقف شده', chartColor: '#E53935' },
] as const;

export const incomeChartColor = '#43A047';
export const expenseChartColor = '#E53935';
const emptyGrey = '#E0E0E0';

export interface StatusCounts {
  total: number;
  /** Projects per stored status text, exact and case-sensitive. */
  byStatus: ReadonlyMap<string, number>;
}

export function countProjects(projects: readonly Project[]): StatusCounts {
  const byStatus = new Map<string, number>();
  for (const project of projects) {
    byStatus.set(project.status, (byStatus.get(project.status) ?? 0) + 1);
  }
  return { total: projects.length, byStatus };
}

/**
 * Status pie: one section per known status with projects, titled with its share of all
 * projects (projects of an unknown status count in that total only).
 */
export function buildStatusSections(counts: StatusCounts): OverviewSection[] {
  if (counts.total === 0) {
    return [{ value: 100, color: emptyGrey, title: 'بدون پروژه', titleColor: '#000000' }];
  }
  return overviewStatuses.flatMap(({ status, chartColor }) => {
    const count = counts.byStatus.get(status) ?? 0;
    if (count <= 0) return [];
    return [
      {
        value: count,
        color: chartColor,
        title: formatPercent((count / counts.total) * 100),
        titleColor: '#FFFFFF',
      },
    ];
  });
}

/** Income against expenses, each share of their sum; grey "بدون فعالیت مالی" when both are 0. */
export function buildFinancialSections({ income, expenses }: Totals): OverviewSection[] {
  const sum = income + expenses;
  if (!(sum > 0)) {
    return [{ value: 100, color: emptyGrey, title: 'بدون فعالیت مالی', titleColor: '#000000' }];
  }
  const sections: OverviewSection[] = [];
  if (income > 0) {
    sections.push({
      value: income,
      color: incomeChartColor,
      title: formatPercent((income / sum) * 100),
      titleColor: '#FFFFFF',
    });
  }
  if (expenses > 0) {
    sections.push({
      value: expenses,
      color: expenseChartColor,
      title: formatPercent((expenses / sum) * 100),
      titleColor: '#FFFFFF',
    });
  }
  return sections;
}
