import { useCallback, useState } from 'react';
import { persianDayOrToday } from '../../utils/persian_days';
import { PersianDate } from '../../values/persian_date';

/** The bounds of the detail page's date pickers. */
export const detailFirstDate = new PersianDate(1300, 1, 1);
export const detailLastDate = new PersianDate(1500, 12, 1);

/** A dialog's inputs that hold a date-time and the Persian day its picker starts from. */
export interface DatedFields {
  date: Date;
  datePersian: PersianDate;
}

/** Sets the Persian day from the form's date-time, as each opening of a dated dialog does. */
export function _updateJalaliDates<F extends DatedFields>(fields: Omit<F, 'datePersian'>): F {
  return { ...fields, datePersian: persianDayOrToday(fields.date) } as F;
}

/**
 * The inputs of an add/edit dialog of the detail page, owned by the dialog: seeded once, as it
 * opens, from the record it edits (or the empty form), and released when it closes. Returns
 * the inputs and a setter that changes some of them and redraws the dialog.
 */
export function useDialogForm<F extends DatedFields>(
  seed: () => Omit<F, 'datePersian'>,
): [F, (patch: Partial<F>) => void] {
  const [fields, setFields] = useState(() => _updateJalaliDates<F>(seed()));
  const update = useCallback((patch: Partial<F>) => setFields((f) => ({ ...f, ...patch })), []);
  return [fields, update];
}
