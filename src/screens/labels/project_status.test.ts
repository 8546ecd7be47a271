/*
 * Checks the label and colour lookups for the stored project statuses and for texts outside them,
 * and the list of values itself. A status is a plain string, so the lookups have to answer for
 * whatever text is stored.
 */
import { describe, expect, it } from 'vitest';
import { expectDistinctLabelsAndColours } from './test_label_checks';
import { projectStatusColor, projectStatusLabel, projectStatusValues } from './project_status';

describe('project status labels', () => {
  it('labels the four stored values in the texts the screens show, each in its own colour', () => {
    expect(projectStatusValues.map(projectStatusLabel)).toEqual([
      'شروع نشده',
      'در حال انجام',
      'تکمیل شده',
      'متوقف شده',
    ]);
    expectDistinctLabelsAndColours(projectStatusValues, projectStatusLabel, projectStatusColor);
  });

  // 'completed' differs from the stored 'Completed' only in its first letter, which shows that the
  // lookup matches case exactly.
  it.each(['Cancelled', 'completed', ''])(
    'shows an unknown text %j as stored, in a colour no known status has',
    (status) => {
      expect(projectStatusLabel(status)).toBe(status);
      const known = projectStatusValues.map(projectStatusColor);
      expect(known).not.toContain(projectStatusColor(status));
    },
  );

  it('offers the four stored values in table order', () => {
    expect(projectStatusValues).toEqual(['Not Started', 'In Progress', 'Completed', 'On Hold']);
    // This is the same array the project model exports, so a change made through it would reach
    // users of either name; freezing rules that out.
    expect(Object.isFrozen(projectStatusValues)).toBe(true);
  });
});
