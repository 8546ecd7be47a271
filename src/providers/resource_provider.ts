import type { Box } from '../box_store/box';
import { Resource, ResourceType } from '../models/resource';
import { ResourceAssignment } from '../models/resource_assignment';
import { BoxService } from '../services/box_service';
import { ChangeNotifier } from './change_notifier';
import { recordsOf } from './damaged_values';
import { reloadOnWriteError } from './write_errors';

/**
 * The resource catalogue and every allocation of a resource to a project, each mirrored
 * from its box. Deleting never cascades between the two.
 */
export class ResourceProvider extends ChangeNotifier {
  resources: Resource[] = [];
  /** All allocations of all projects; screens filter it by `projectId`. */
  assignments: ResourceAssignment[] = [];
  private readonly _resourcesBox: Box<Resource>;
  private readonly _assignmentsBox: Box<ResourceAssignment>;
  private readonly _stopWatching: (() => void)[];
  private _people: { of: Resource[]; people: Resource[] } | null = null;

  constructor() {
    super();
    this._resourcesBox = BoxService.resourcesBox;
    this._assignmentsBox = BoxService.resourceAssignmentsBox;
    this._stopWatching = [
      reloadOnWriteError(this._resourcesBox, () => this.loadResources()),
      reloadOnWriteError(this._assignmentsBox, () => this.loadAllAssignments()),
    ];
    this._init();
  }

  private _init(): void {
    this.loadResources();
    this.loadAllAssignments();
  }

  loadResources(): void {
    this.resources = recordsOf(this._resourcesBox, Resource);
    this.notifyListeners();
  }

  /** The people of the catalogue, in its order; worked out once per list of resources. */
  get humanResources(): Resource[] {
    if (this._people === null || this._people.of !== this.resources) {
      const of = this.resources;
      this._people = { of, people: of.filter((r) => r.type === ResourceType.human) };
    }
    return this._people.people;
  }

  loadAllAssignments(): void {
    this.assignments = recordsOf(this._assignmentsBox, ResourceAssignment);
    this.notifyListeners();
  }

  addResource(resource: Resource): void {
    this._resourcesBox.put(resource.id, resource);
    this.loadResources();
  }

  /** Leaves allocations, teams and tasks that name the resource as they are. */
  deleteResource(id: string): void {
    this._resourcesBox.delete(id);
    this.loadResources();
  }

  addResourceAssignment(assignment: ResourceAssignment): void {
    this._assignmentsBox.put(assignment.id, assignment);
    this.loadAllAssignments();
  }

  deleteResourceAssignment(id: string): void {
    this._assignmentsBox.delete(id);
    this.loadAllAssignments();
  }

  override dispose(): void {
    for (const stop of this._stopWatching) stop();
    super.dispose();
  }
}
