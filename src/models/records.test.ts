/*
 * Checks the rules that record classes and enumerations keep in memory, without storing anything.
 * The factories in `withoutId` build records that omit their id, and the tests of defaults use
 * them again. The last group covers the enumerations: their order, their names and their frozen
 * state.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './activity';
import { DayOfWeek } from './day_of_week';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from './financial_entry';
import { Holiday } from './holiday';
import { PersianDate } from '../values/persian_date';
import { Project } from './project';
import { Resource } from './resource';
import { ResourceAssignment } from './resource_assignment';
import { TaskStatus } from './task';

const day = new Date(2024, 2, 20, 10, 30);

/**
 * Functions rather than ready records, so each call builds a new one; the keys become the test
 * names.
 */
const withoutId = {
  Project: () =>
    new Project({ name: 'n', description: '', startDate: day, budget: 1, status: 'On Hold' }),
  Resource: () => new Resource({ name: 'n', type: 'Human', unit: 'u', costPerUnit: 1, role: 'r' }),
  FinancialEntry: () =>
    new FinancialEntry({
      projectId: 'p',
      amount: 1,
      description: '',
      date: day,
      type: FinancialEntryType.income,
      category: FinancialCategory.sales,
    }),
  Holiday: () => new Holiday({ date: new PersianDate(1403, 1, 1), title: 't', flag: false }),
  Activity: () =>
    new Activity({
      text1: '',
      text2: '',
      text3: '',
      dateTime4: day,
      dateTime5: day,
      number6: 0,
      text7: '',
      textList8: [],
      number9: 0,
    }),
};

describe('record ids', () => {
  it.each(Object.entries(withoutId))(
    '%s makes a fresh version-4 id when none is given',
    (_, make) => {
      const a = make().id;
      const b = make().id;
      expect(a).not.toBe(b);
      for (const id of [a, b]) {
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
        expect(id).toHaveLength(36);
        // Position 14 follows 8 digits, a dash, 4 digits and a dash, and holds the UUID version.
        expect(id[14]).toBe('4');
      }
    },
  );

  // Only null or undefined asks for a fresh id: the constructor uses `??`, and `||` would replace
  // this empty text.
  it('keeps an id given as the empty text', () => {
    const r = new Resource({ id: '', name: '', type: 'Human', unit: '', costPerUnit: 0, role: '' });
    expect(r.id).toBe('');
  });
});

describe('record defaults', () => {
  it('gives a project no end date and its own empty team', () => {
    const a = withoutId.Project();
    const b = withoutId.Project();
    expect(a.endDate).toBeNull();
    expect(a.teamMemberResourceIds).toEqual([]);
    // If both projects shared one default array, this push would show up in the other's team.
    a.teamMemberResourceIds.push('x');
    expect(b.teamMemberResourceIds).toEqual([]);
  });

  it('gives an allocation no task and an actual cost of 0, and a resource no contact', () => {
    const a = new ResourceAssignment({ id: 'a', projectId: 'p', resourceId: 'r', quantity: 2 });
    expect([a.taskId, a.actualCost]).toEqual([null, 0]);
    expect(withoutId.Resource().contactInfo).toBeNull();
  });

  it('is not yet in a box and cannot be saved', () => {
    const p = withoutId.Project();
    expect([p.holdingBox, p.boxKey]).toEqual([null, null]);
    expect(() => p.save()).toThrow('not in a box');
  });
});

describe('enumerations', () => {
  it.each([
    [TaskStatus, ['notStarted', 'inProgress', 'completed', 'onHold']],
    [FinancialEntryType, ['expense', 'income']],
    [
      FinancialCategory,
      ['materials', 'labor', 'transport', 'equipment', 'overhead', 'sales', 'other'],
    ],
    [DayOfWeek, ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday']],
  ] as const)('%o lists its frozen members in index order', (kind, names) => {
    // The index is the byte stored for a member such as a task status, so reordering members would
    // change what saved records mean.
    expect(kind.values.map((m) => [m.name, m.index, String(m)])).toEqual(
      names.map((name, index) => [name, index, name]),
    );
    for (const member of kind.values) {
      // Looks the member up by its own name on the class, proving that `values` holds the very
      // objects that code refers to.
      expect(member).toBe((kind as unknown as Record<string, unknown>)[member.name]);
      expect(Object.isFrozen(member)).toBe(true);
    }
    // Freezing the members does not freeze the array holding them, hence a check of its own.
    expect(Object.isFrozen(kind.values)).toBe(true);
  });
});
