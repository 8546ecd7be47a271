import { ProjectStatus } from '../../models/project';
import { projectStatusLabel } from '../labels/project_status';

/** The status choice that means "every status". */
export const allStatuses = 'همه';

/** The status dropdown's values and labels, in order. */
export const statusChoices: readonly { value: string; label: string }[] = [
  { value: allStatuses, label: 'همه وضعیتها' },
  ...[
    ProjectStatus.notStarted,
    ProjectStatus.inProgress,
    ProjectStatus.completed,
    ProjectStatus.onHold,
  ].map((status) => ({ value: status, label: _getProjectStatusPersianName(status) })),
];

/** The label of a stored status; any other text is shown as it stands. */
export function _getProjectStatusPersianName(status: string): string {
  return projectStatusLabel(status);
}

export const budgetSliderMax = 100_000_000;
export const budgetSliderStep = 1_000_000;

export interface SearchInputs {
  text: string;
  status: string;
  /** Local 00:00 of the picked day. */
  startDate: Date | null;
  /** Local 00:00 of the picked day, too: the store takes the whole day. */
  endDate: Date | null;
  /** The budget bounds as last released on the slider. */
  budget: readonly [number, number];
}

export const initialSearchInputs: SearchInputs = Object.freeze({
  text: '',
  status: allStatuses,
  startDate: null,
  endDate: null,
  budget: Object.freeze([0, budgetSliderMax] as const),
});

/** The arguments of the project store's filter for the given inputs. */
export function searchArguments(
  inputs: SearchInputs,
): [string, string | null, Date | null, Date | null, number, number] {
  const [low, high] = inputs.budget;
  return [
    inputs.text,
    inputs.status === allStatuses ? null : inputs.status,
    inputs.startDate,
    inputs.endDate,
    low,
    // The slider cannot reach above its end, so its end stands for "no upper bound":
    // otherwise a project with a larger budget could never be found.
    high >= budgetSliderMax ? Infinity : high,
  ];
}
