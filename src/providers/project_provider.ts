import type { Box } from '../box_store/box';
import { Project } from '../models/project';
import { BoxService } from '../services/box_service';
import { ChangeNotifier } from './change_notifier';
import { recordsOf } from './damaged_values';
import { dayEndAfter, dayStartOf } from './day_bounds';
import { reloadOnWriteError } from './write_errors';

/** Every project, mirrored from the "projects" box (ascending `id` order). */
export class ProjectProvider extends ChangeNotifier {
  /** The box's own records, not copies; replaced as a whole by each reload. */
  projects: Project[] = [];
  private readonly _box: Box<Project>;
  private readonly _stopWatching: () => void;

  constructor() {
    super();
    this._box = BoxService.projectsBox;
    this._stopWatching = reloadOnWriteError(this._box, () => this.loadProjects());
    this._init();
  }

  private _init(): void {
    this.loadProjects();
  }

  loadProjects(): void {
    this.projects = recordsOf(this._box, Project);
    this.notifyListeners();
  }

  /** Adds a project, or stores an edited one (same `id`) in place of the old. */
  addProject(project: Project): void {
    this._box.put(project.id, project);
    this.loadProjects();
  }

  /** Deletes only the project: its tasks, allocations and entries stay in their boxes. */
  deleteProject(id: string): void {
    this._box.delete(id);
    this.loadProjects();
  }

  /** Sets the team of a stored project; the list shows it through the shared record. */
  updateProjectTeamMembers(id: string, teamMemberResourceIds: string[]): void {
    const project = this._box.get(id);
    if (!(project instanceof Project)) return;
    project.teamMemberResourceIds = teamMemberResourceIds;
    this._box.put(id, project);
    this.notifyListeners();
  }

  /**
   * The projects that match every given filter, in list order. An empty query or status
   * matches all; dates compare whole local days of `startDate`; both budget bounds are
   * inclusive and always apply.
   */
  filterProjects(
    query: string,
    status: string | null,
    fromDate: Date | null,
    toDate: Date | null,
    minBudget: number,
    maxBudget: number,
  ): Project[] {
    const needle = query.length > 0 ? query.toLowerCase() : null;
    const wantedStatus = status !== null && status !== '' ? status : null;
    const from = fromDate ? dayStartOf(fromDate).getTime() : null;
    const until = toDate ? dayEndAfter(toDate).getTime() : null;
    // Every filter must pass, so the cheap ones go first and only the survivors pay for
    // lower-casing their texts.
    return this.projects.filter((project) => {
      if (wantedStatus !== null && project.status !== wantedStatus) return false;
      const start = project.startDate.getTime();
      if (from !== null && !(start >= from)) return false;
      if (until !== null && !(start < until)) return false;
      if (!(project.budget >= minBudget && project.budget <= maxBudget)) return false;
      return (
        needle === null ||
        project.name.toLowerCase().includes(needle) ||
        project.description.toLowerCase().includes(needle)
      );
    });
  }

  override dispose(): void {
    this._stopWatching();
    super.dispose();
  }
}
