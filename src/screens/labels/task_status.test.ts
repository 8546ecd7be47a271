import { expect, it } from 'vitest';
import { TaskStatus } from '../../models/task';
import { taskStatusColor, taskStatusLabel } from './task_status';

it('labels and colours every task status, in member order', () => {
  expect(TaskStatus.values.map((s) => [taskStatusLabel(s), taskStatusColor(s)])).toEqual([
    ['شروع نشده', '#757575'],
    ['در حال انجام', '#1E88E5'],
    ['تکمیل شده', '#43A047'],
    ['متوقف شده', '#FB8C00'],
  ]);
});
