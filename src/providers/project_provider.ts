import type { Box } from '../box_store/box';
import { Project } from '../models/project';
import { BoxService } from '../services/box_service';
import { foldForSearch } from '../utils/search_fold';
import { ChangeNotifier } from './change_notifier';
import { recordsOf } from './damaged_values';
import { dayEndAfter, dayStartOf } from './day_bounds';
import { reloadOnWriteError } from './write_errors';

/**
 * A project's texts as last seen, lower-cased and folded (see `foldForSearch`) once for
 * every search that follows.
 */
interface SearchTexts {
  name: string;
  description: string;
  foldedName: string;
  foldedDescription: string;
}

/** Every project, mirrored from the "projects" box (ascending `id` order). */
export class ProjectProvider extends ChangeNotifier {
  /** The box's own records, not copies; replaced as a whole by each reload. */
  projects: Project[] = [];
  private readonly _box: Box<Project>;
  private readonly _stopWatching: () => void;
  private readonly _searchTexts = new WeakMap<Project, SearchTexts>();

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

  /**
   * The project stored under `id`, read from the box itself rather than from `projects`:
   * the box's own record (the one `projects` shares), even between a change and the reload
   * that follows it.
   */
  getProjectById(id: string): Project | null {
    return this._box.get(id) ?? null;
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
   * matches all; the query and the texts are compared lower-cased and folded, so Arabic and
   * Persian forms of the same letters and digits match; dates compare whole local days of `startDate`; both budget bounds are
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
    const needle = query.length > 0 ? foldForSearch(query.toLowerCase()) : null;
    const wantedStatus = status !== null && status !== '' ? status : null;
    const from = fromDate ? dayStartOf(fromDate).getTime() : null;
    const until = toDate ? dayEndAfter(toDate).getTime() : null;
    // Every filter must pass, so the cheap ones go first and the texts come last.
    return this.projects.filter((project) => {
      if (wantedStatus !== null && project.status !== wantedStatus) return false;
      const start = project.startDate.getTime();
      if (from !== null && !(start >= from)) return false;
      if (until !== null && !(start < until)) return false;
      if (!(project.budget >= minBudget && project.budget <= maxBudget)) return false;
      if (needle === null) return true;
      const texts = this._searchTextsOf(project);
      return texts.foldedName.includes(needle) || texts.foldedDescription.includes(needle);
    });
  }

  // Records are edited in place, so the cached texts are checked against the current ones.
  private _searchTextsOf(project: Project): SearchTexts {
    const { name, description } = project;
    let texts = this._searchTexts.get(project);
    if (texts === undefined || texts.name !== name || texts.description !== description) {
      // Lower-cased first, then folded: the same order as the query's.
      texts = {
        name,
        description,
        foldedName: foldForSearch(name.toLowerCase()),
        foldedDescription: foldForSearch(description.toLowerCase()),
      };
      this._searchTexts.set(project, texts);
    }
    return texts;
  }

  override dispose(): void {
    this._stopWatching();
    super.dispose();
  }
}
