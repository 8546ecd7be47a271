/*
 * Turns an Activity into a stored record of ten fields and back, using the shared codecs of
 * record_codec.
 */
import type { BoxReader, BoxWriter, TypeAdapter } from '../box_store/adapter';
import { Activity } from './activity';
import {
  StoredFields,
  checkValue,
  dateTime,
  double,
  text,
  textList,
  writeRecord,
} from './record_codec';

export class ActivityAdapter implements TypeAdapter<Activity> {
  /**
   * Stored values carry this id plus 32, so type byte 33; with another id, values already in box
   * files would no longer find this adapter.
   */
  readonly typeId = 1;
  readonly kind = Activity;

  write(writer: BoxWriter, value: Activity): void {
    checkValue(value, Activity, 'ActivityAdapter');
    // The 10 must equal the number of field calls that follow.
    writeRecord(writer, 'Activity', 10)
      .field('id', text, value.id)
      .field('text1', text, value.text1)
      .field('text2', text, value.text2)
      .field('text3', text, value.text3)
      .field('dateTime4', dateTime, value.dateTime4)
      .field('dateTime5', dateTime, value.dateTime5)
      .field('number6', double, value.number6)
      .field('text7', text, value.text7)
      .field('textList8', textList, value.textList8)
      .field('number9', double, value.number9)
      .end();
  }

  read(reader: BoxReader): Activity {
    // Fields are asked for by position: text3, the fourth one written, is index 3 here, so the
    // order in write must stay as it is.
    const fields = StoredFields.read(reader, 'Activity');
    return new Activity({
      id: fields.optionalId(0),
      text1: fields.get(1, 'text1', text),
      text2: fields.get(2, 'text2', text),
      text3: fields.get(3, 'text3', text),
      dateTime4: fields.get(4, 'dateTime4', dateTime),
      dateTime5: fields.get(5, 'dateTime5', dateTime),
      number6: fields.get(6, 'number6', double),
      text7: fields.get(7, 'text7', text),
      textList8: fields.get(8, 'textList8', textList),
      number9: fields.get(9, 'number9', double),
    });
  }
}
