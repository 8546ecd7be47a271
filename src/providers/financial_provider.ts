import type { Box } from '../box_store/box';
import type { BoxKey } from '../box_store/box_record';
import {
  FinancialEntryType,
  type FinancialCategory,
  FinancialEntry,
} from '../models/financial_entry';
import { boxes } from '../models/box_catalogue';
import { BoxService } from '../services/box_service';
import { reportStorageError } from './app_errors';
import { ChangeNotifier } from './change_notifier';
import { recordEntriesOf, recordsOf } from './damaged_values';
import { dayEndAfter, dayStartOf } from './day_bounds';
import { monthlyTotals } from './monthly_totals';
import { reloadOnWriteError } from './write_errors';

/** The filters of `getFilteredFinancialEntries`; a missing (or null) one does not apply. */
export interface FinancialEntryFilter {
  category?: FinancialCategory | null;
  fromDate?: Date | null;
  /** The empty text means every project. */
  projectId?: string | null;
  toDate?: Date | null;
  type?: FinancialEntryType | null;
}

type BoxAction = (box: Box<FinancialEntry>) => void;

function sumOfType(list: readonly FinancialEntry[], type: FinancialEntryType): number {
  let total = 0.0;
  for (const entry of list) if (entry.type === type) total += entry.amount;
  return total;
}

/**
 * Every income and expense entry of every project, in the order they were added. The store
 * opens its own box "financialEntries" when it is built; entries sit under automatic integer
 * keys, so an entry is found by its `id` by visiting the whole box.
 */
export class FinancialProvider extends ChangeNotifier {
  /** The box's own records in key order, which is the order of addition. */
  entries: FinancialEntry[] = [];
  /** Unset until the box is open. */
  _financialEntriesBox: Box<FinancialEntry> | null = null;
  /** Changes asked for while the box was still opening, run in order once it is open. */
  private _pending: BoxAction[] = [];
  private _stopWatching: (() => void) | null = null;
  private _openError: unknown = null;
  private readonly _ready: Promise<void>;

  constructor() {
    super();
    this._ready = this._openBox().catch((error: unknown) => {
      this._openError = error;
      this._pending = [];
      reportStorageError(error);
    });
  }

  /** Settles when the box is open and the entries are loaded; rejects if opening failed. */
  whenReady(): Promise<void> {
    return this._ready.then(() => {
      if (this._openError !== null) throw this._openError;
    });
  }

  async _openBox(): Promise<void> {
    const box = await BoxService.store.openBox<FinancialEntry>(boxes.financialEntries.name);
    if (this.isDisposed) return;
    this._financialEntriesBox = box;
    this._stopWatching = reloadOnWriteError(box, () => this._loadFinancialEntries());
    this._loadFinancialEntries();
    const pending = this._pending;
    this._pending = [];
    for (const action of pending) {
      // The caller has long returned; a failure can only reach the user this way.
      try {
        action(box);
      } catch (error) {
        reportStorageError(error);
      }
    }
  }

  _loadFinancialEntries(): void {
    const box = this._financialEntriesBox;
    if (!box) return;
    this.entries = recordsOf(box, FinancialEntry);
    this.notifyListeners();
  }

  /** Adds under a new automatic key; the same `id` twice gives two entries. */
  addFinancialEntry(entry: FinancialEntry): void {
    this._whenOpen((box) => {
      box.add(entry);
      this._loadFinancialEntries();
    });
  }

  /** Replaces the stored entry with the same `id` in its place; unknown ids do nothing. */
  updateFinancialEntry(entry: FinancialEntry): void {
    this._whenOpen((box) => {
      const key = this._findKey(box, entry.id);
      if (key === null) return;
      box.put(key, entry);
      this._loadFinancialEntries();
    });
  }

  /** Deletes the stored entry with that `id`; unknown ids do nothing. */
  deleteFinancialEntry(id: string): void {
    this._whenOpen((box) => {
      const key = this._findKey(box, id);
      if (key === null) return;
      box.delete(key);
      this._loadFinancialEntries();
    });
  }

  /** Deletes every entry of the project; reloads and notifies even when there was none. */
  deleteFinancialEntriesForProject(projectId: string): void {
    this._whenOpen((box) => {
      const keys: BoxKey[] = [];
      for (const [key, entry] of recordEntriesOf(box, FinancialEntry)) {
        if (entry.projectId === projectId) keys.push(key);
      }
      for (const key of keys) box.delete(key);
      this._loadFinancialEntries();
    });
  }

  /**
   * The entries that pass every given filter, in list order. Dates compare whole local days.
   * With no filter the store's own `entries` list comes back; callers must not change it.
   */
  getFilteredFinancialEntries(filter: FinancialEntryFilter = {}): FinancialEntry[] {
    const { category, fromDate, projectId, toDate, type } = filter;
    const from = fromDate ? dayStartOf(fromDate).getTime() : null;
    const until = toDate ? dayEndAfter(toDate).getTime() : null;
    const project = projectId ? projectId : null;
    if (from === null && until === null && !type && !category && project === null) {
      return this.entries;
    }
    return this.entries.filter((entry) => {
      const time = entry.date.getTime();
      if (from !== null && !(time >= from)) return false;
      if (until !== null && !(time < until)) return false;
      if (type && entry.type !== type) return false;
      if (category && entry.category !== category) return false;
      return project === null || entry.projectId === project;
    });
  }

  getTotalIncome(list: readonly FinancialEntry[]): number {
    return sumOfType(list, FinancialEntryType.income);
  }

  getTotalExpenses(list: readonly FinancialEntry[]): number {
    return sumOfType(list, FinancialEntryType.expense);
  }

  getNetBalance(list: readonly FinancialEntry[]): number {
    return this.getTotalIncome(list) - this.getTotalExpenses(list);
  }

  /**
   * Sums of `amount` per Gregorian month (local time) for one type and one project (the
   * empty text: all projects). Keys like "2025-03": the twelve months up to the current
   * one, oldest first, then any later month in the order first met. Earlier months are
   * left out.
   */
  getMonthlyAggregates(projectId: string, type: FinancialEntryType): Map<string, number> {
    return monthlyTotals(this.entries, projectId, type, new Date());
  }

  override dispose(): void {
    this._stopWatching?.();
    this._pending = [];
    super.dispose();
  }

  /** Runs a change now, or, while the box is still opening, as soon as it is open. */
  private _whenOpen(action: BoxAction): void {
    // The box never opened (already reported): refuse, and the caller tells the user.
    if (this._openError !== null) throw this._openError;
    const box = this._financialEntriesBox;
    if (box) action(box);
    else this._pending.push(action);
  }

  /** The key of the last stored entry (in key order) with that `id`, or null. */
  private _findKey(box: Box<FinancialEntry>, id: string): BoxKey | null {
    let found: BoxKey | null = null;
    for (const [key, entry] of recordEntriesOf(box, FinancialEntry))
      if (entry.id === id) found = key;
    return found;
  }
}
