/*
 * Checks the task status table in the order of TaskStatus.values, so a status added without its
 * own entry fails here rather than showing the fallback label and colour.
 */
import { expect, it } from 'vitest';
import { TaskStatus } from '../../models/task';
import { expectDistinctLabelsAndColours } from './test_label_checks';
import { taskStatusColor, taskStatusLabel } from './task_status';

it('labels every task status in the texts the screens show, each in a colour of its own', () => {
  expect(TaskStatus.values.map(taskStatusLabel)).toEqual([
    'شروع نشده',
    'در حال انجام',
    'تکمیل شده',
    'متوقف شده',
  ]);
  expectDistinctLabelsAndColours(TaskStatus.values, taskStatusLabel, taskStatusColor);
});
