/*
 * Defines a stored record of ten fields, built from one plain object that its codec can fill by
 * name.
 */
import { BoxRecord } from '../box_store/box_record';
import { newRecordId } from './record_id';

export interface ActivityFields {
  id?: string;
  text1: string;
  text2: string;
  text3: string;
  dateTime4: Date;
  dateTime5: Date;
  number6: number;
  text7: string;
  textList8: string[];
  number9: number;
}

/** A record kind with a codec and a box that the app keeps open but never fills. */
export class Activity extends BoxRecord {
  id: string;
  text1: string;
  text2: string;
  text3: string;
  dateTime4: Date;
  dateTime5: Date;
  number6: number;
  text7: string;
  textList8: string[];
  number9: number;

  constructor(fields: ActivityFields) {
    super();
    // Only a null or undefined id gets a new one; an id read from a file is kept.
    this.id = fields.id ?? newRecordId();
    this.text1 = fields.text1;
    this.text2 = fields.text2;
    this.text3 = fields.text3;
    this.dateTime4 = fields.dateTime4;
    this.dateTime5 = fields.dateTime5;
    this.number6 = fields.number6;
    this.text7 = fields.text7;
    // The array is taken over, not copied, so later changes to the caller's array show in the
    // record.
    this.textList8 = fields.textList8;
    this.number9 = fields.number9;
  }
}
