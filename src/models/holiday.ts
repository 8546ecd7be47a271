import { BoxRecord } from '../box_store/box_record';
import type { PersianDate } from '../values/persian_date';
import { newRecordId } from './record_id';

export interface HolidayFields {
  id?: string;
  date: PersianDate;
  title: string;
  flag: boolean;
}

/** A dated holiday. The app only reads these. */
export class Holiday extends BoxRecord {
  id: string;
  date: PersianDate;
  title: string;
  /** Kept for stored files; nothing reads or sets it. */
  flag: boolean;

  constructor(fields: HolidayFields) {
    super();
    this.id = fields.id ?? newRecordId();
    this.date = fields.date;
    this.title = fields.title;
    this.flag = fields.flag;
  }
}
