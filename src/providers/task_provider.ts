import type { Box } from '../box_store/box';
import { Task } from '../models/task';
import { BoxService } from '../services/box_service';
import { ChangeNotifier } from './change_notifier';
import { recordsOf } from './damaged_values';
import { reloadOnWriteError } from './write_errors';

/** Every task of every project, mirrored from the "tasks" box (ascending `id` order). */
export class TaskProvider extends ChangeNotifier {
  /** The box's own records; screens filter it by `projectId`. */
  tasks: Task[] = [];
  private readonly _box: Box<Task>;
  private readonly _stopWatching: () => void;

  constructor() {
    super();
    this._box = BoxService.tasksBox;
    this._stopWatching = reloadOnWriteError(this._box, () => this._loadTasks());
    this._loadTasks();
  }

  _loadTasks(): void {
    this.tasks = recordsOf(this._box, Task);
    this.notifyListeners();
  }

  addTask(task: Task): void {
    this._box.put(task.id, task);
    this._loadTasks();
  }

  /** The same as `addTask`: the task is stored under its `id`, new or not. */
  updateTask(task: Task): void {
    this._box.put(task.id, task);
    this._loadTasks();
  }

  deleteTask(id: string): void {
    this._box.delete(id);
    this._loadTasks();
  }

  override dispose(): void {
    this._stopWatching();
    super.dispose();
  }
}
