import { describe, expect, it } from 'vitest';
import { projectStatusColor, projectStatusLabel, projectStatusValues } from './project_status';

describe('project status labels', () => {
  it.each([
    ['Not Started', 'شروع نشده', '#448AFF'],
    ['In Progress', 'در حال انجام', '#FF9800'],
    ['Completed', 'تکمیل شده', '#4CAF50'],
    ['On Hold', 'متوقف شده', '#FF5252'],
    // Unknown texts, including other cases of known ones, show as stored, in grey.
    ['Cancelled', 'Cancelled', '#9E9E9E'],
    ['completed', 'completed', '#9E9E9E'],
    ['', '', '#9E9E9E'],
  ])('%j reads %j in %s', (status, label, color) => {
    expect(projectStatusLabel(status)).toBe(label);
    expect(projectStatusColor(status)).toBe(color);
  });

  it('offers the four stored values in table order', () => {
    expect(projectStatusValues).toEqual(['Not Started', 'In Progress', 'Completed', 'On Hold']);
    expect(Object.isFrozen(projectStatusValues)).toBe(true);
  });
});
