import type { Resource } from '../../models/resource';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import { PersianDate } from '../../values/persian_date';
import { TaskStatus } from '../../models/task';
import { persianDayOrToday } from '../../utils/persian_days';

/**
 * The inputs of the detail page's dialogs. They belong to the page, not to a dialog: one
 * object per open page, handed to each dialog, which resets the fields it uses on opening.
 */
export interface DetailState {
  selectedResource: Resource | null;
  allocationQuantityText: string;
  allocationQuantity: number;
  entryAmountText: string;
  entryDescriptionText: string;
  entryType: FinancialEntryType;
  entryCategory: FinancialCategory;
  entryDate: Date;
  entryDatePersian: PersianDate;
  taskTitleText: string;
  taskDescriptionText: string;
  taskStatus: TaskStatus;
  taskDueDate: Date;
  taskDueDatePersian: PersianDate;
  /** A resource id, or null for nobody. */
  taskResponsible: string | null;
}

/** Sets both Persian day fields from their date-times (entry date first, then due date). */
export function _updateJalaliDates(state: DetailState): void {
  state.entryDatePersian = persianDayOrToday(state.entryDate);
  state.taskDueDatePersian = persianDayOrToday(state.taskDueDate);
}

/** A fresh page state: empty texts, today's date-time in both dates. */
export function createDetailState(now: Date = new Date()): DetailState {
  const state: DetailState = {
    selectedResource: null,
    allocationQuantityText: '',
    allocationQuantity: 0,
    entryAmountText: '',
    entryDescriptionText: '',
    entryType: FinancialEntryType.expense,
    entryCategory: FinancialCategory.materials,
    entryDate: new Date(now.getTime()),
    entryDatePersian: new PersianDate(0, 0, 0),
    taskTitleText: '',
    taskDescriptionText: '',
    taskStatus: TaskStatus.notStarted,
    taskDueDate: new Date(now.getTime()),
    taskDueDatePersian: new PersianDate(0, 0, 0),
    taskResponsible: null,
  };
  _updateJalaliDates(state);
  return state;
}

/** The bounds of the detail page's date pickers. */
export const detailFirstDate = new PersianDate(1300, 1, 1);
export const detailLastDate = new PersianDate(1500, 12, 1);
