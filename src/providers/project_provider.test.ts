/*
 * Drives ProjectProvider over real boxes that sit on an in-memory file system, checking what its
 * changes do to the list, the box and its listeners, and what filterProjects lets through. A
 * top-level hook builds a new store and listener before each test. Some filter tests add records
 * through addProject, so they pass through the box and come back in id order. Others assign
 * store.projects directly, which is enough because filterProjects reads only that array. Dates are
 * mostly built from local calendar parts, since the filter compares whole local days.
 */
import fc from 'fast-check';
import { aProject } from '../models/test_records';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Project } from '../models/project';
import { BoxService } from '../services/box_service';
import { ProjectProvider } from './project_provider';
import { createTestStores } from './test_support';

/**
 * Builds a project with fixed defaults, so a test names only what it cares about. Only the five
 * listed fields of `fields` and the `id` argument are passed on; another field given in `fields`
 * has no effect. Because of `??`, an empty description or a budget of 0 is kept rather than
 * replaced. Months count from 0, so the default start is noon on 10 March 2024.
 */
function project(id: string, fields: Partial<Project> = {}): Project {
  return aProject({
    id,
    name: fields.name ?? `project ${id}`,
    description: fields.description ?? '',
    startDate: fields.startDate ?? new Date(2024, 2, 10, 12),
    budget: fields.budget ?? 100,
    status: fields.status ?? 'In Progress',
  });
}

let store: ProjectProvider;
let notified: Mock<() => void>;

beforeEach(async () => {
  // The boxes must be opened before the lookup, because the provider takes BoxService.projectsBox
  // in its constructor and keeps that box from then on.
  const { registry } = await createTestStores();
  store = registry.lookup(ProjectProvider);
  notified = vi.fn();
  // Added after the lookup, so the notification from the constructor's own first load is not
  // counted.
  store.addListener(notified);
});

describe('ProjectProvider', () => {
  it('starts with the stored projects and lists them by id, not by addition', async () => {
    // Opens a second set of boxes. `store` still holds the box it took in the top-level hook,
    // which is why 'm' is missing from its list below.
    const { registry } = await createTestStores();
    // Put in before the lookup: the registry builds the provider on first lookup, and the
    // constructor loads what is in the box at that moment.
    BoxService.projectsBox.put('m', project('m'));
    const fresh = registry.lookup(ProjectProvider);
    expect(fresh.projects.map((p) => p.id)).toEqual(['m']);

    store.addProject(project('b'));
    store.addProject(project('a'));
    expect(store.projects.map((p) => p.id)).toEqual(['a', 'b']);
    // One notification for each addProject; the load done by `fresh` goes to its own listeners,
    // not to this mock.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('replaces a project stored under the same id, keeping the length', () => {
    store.addProject(project('a', { name: 'old' }));
    const edited = project('a', { name: 'new' });
    store.addProject(edited);
    expect(store.projects).toEqual([edited]);
    // Identity, not just equality: the list and the box share one record, which later in-place
    // edits depend on.
    expect(store.projects[0]).toBe(edited);
    expect(BoxService.projectsBox.get('a')).toBe(edited);
  });

  it('deletes by id; an unknown id still reloads and notifies once', () => {
    store.addProject(project('a'));
    store.addProject(project('b'));
    store.deleteProject('a');
    expect(store.projects.map((p) => p.id)).toEqual(['b']);

    // Kept so the array's identity can be compared: a reload assigns a new array even when its
    // contents are equal.
    const before = store.projects;
    // Forgets the three notifications from the two adds and the first delete, so the count below
    // belongs to the unknown id alone.
    notified.mockClear();
    store.deleteProject('nobody');
    expect(store.projects).not.toBe(before);
    expect(store.projects).toEqual(before);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('sets a team in place without reloading, and ignores an unknown id', () => {
    store.addProject(project('a'));
    const list = store.projects;
    const team = ['r1', 'r2'];
    notified.mockClear();

    // With nothing stored under the id, the method returns before both the put and the
    // notification.
    store.updateProjectTeamMembers('nobody', team);
    expect(notified).not.toHaveBeenCalled();

    store.updateProjectTeamMembers('a', team);
    expect(notified).toHaveBeenCalledTimes(1);
    // The same array as before: this method changes the shared record and notifies, without
    // calling loadProjects. Code that compares the array's identity sees no change here.
    expect(store.projects).toBe(list);
    // The given array is stored as it is, not copied, so the caller and the record share it
    // afterwards.
    expect(list[0].teamMemberResourceIds).toBe(team);
    expect(BoxService.projectsBox.get('a')!.teamMemberResourceIds).toBe(team);
  });

  it("looks a project up in the box itself: the box's own record, null for an unknown id", () => {
    store.addProject(project('a'));
    expect(store.getProjectById('a')).toBe(BoxService.projectsBox.get('a'));
    expect(store.getProjectById('a')).toBe(store.projects[0]);
    // toBeNull does not accept undefined, so a miss has to come back as null itself.
    expect(store.getProjectById('nobody')).toBeNull();

    // Stored behind the store's back: the lookup sees it before any reload.
    const late = project('b');
    // A direct put does not go through the provider, so `projects` stays as it was until something
    // calls loadProjects.
    BoxService.projectsBox.put('b', late);
    expect(store.projects.map((p) => p.id)).toEqual(['a']);
    expect(store.getProjectById('b')).toBe(late);
  });
});

describe('filterProjects', () => {
  // The arguments after the query, in order: status, from-date, to-date, minimum and maximum
  // budget. The budget bounds apply even when nobody asks for them, so "no filter" needs the two
  // infinities.
  const none = [null, null, null, -Infinity, Infinity] as const;

  // Runs after the top-level hook, so `store` is already the new one. The four starts sit on day
  // edges: noon on the 10th, the last millisecond of the 9th, and midnight on the 11th and 12th.
  // The third name holds two blanks for the query of blanks.
  beforeEach(() => {
    for (const p of [
      project('1', {
        name: 'Alpha Tower',
        description: 'steel',
        startDate: new Date(2024, 2, 10, 12),
        budget: 100,
        status: 'In Progress',
      }),
      project('2', {
        name: 'beta',
        description: 'ALPHA bridge',
        startDate: new Date(2024, 2, 9, 23, 59, 59, 999),
        budget: 200,
        status: 'Completed',
      }),
      project('3', {
        name: 'پروژه  سبز',
        description: '',
        startDate: new Date(2024, 2, 11),
        budget: 300,
        status: 'Not Started',
      }),
      project('4', {
        name: 'Gamma',
        description: '',
        startDate: new Date(2024, 2, 12),
        budget: 50,
        status: 'On Hold',
      }),
    ]) {
      store.addProject(p);
    }
  });

  // An empty list joins to '', so an expected '' in the tables means that no project passed.
  const ids = (list: Project[]) => list.map((p) => p.id).join(',');

  // Each row gives a title, the six arguments and the expected ids in list order. For example,
  // bounds of 100 and 200 keep budgets 100 and 200 and drop 300 and 50. The query "alpha" alone
  // finds 1 by name and 2 by description, and adding the status 'In Progress' leaves only 1.
  it.each([
    ['no filter', ['', ...none], '1,2,3,4'],
    ['query in capitals, name or description', ['ALPHA', ...none], '1,2'],
    ['query in small letters', ['alpha', ...none], '1,2'],
    ['query of blanks, not trimmed', ['  ', ...none], '3'],
    ['Persian query', ['سبز', ...none], '3'],
    ['query nobody has', ['omega', ...none], ''],
    ['empty status is no status', ['', '', null, null, -Infinity, Infinity], '1,2,3,4'],
    ['status exact', ['', 'Completed', null, null, -Infinity, Infinity], '2'],
    ['status is case-sensitive', ['', 'completed', null, null, -Infinity, Infinity], ''],
    ['budget bounds inclusive', ['', null, null, null, 100, 200], '1,2'],
    ['minimum above maximum', ['', null, null, null, 300, 100], ''],
    ['query and status together', ['alpha', 'In Progress', null, null, 0, 1000], '1'],
  ] as const)('%s', (_name, args, expected) => {
    const result = store.filterProjects(...(args as Parameters<ProjectProvider['filterProjects']>));
    expect(ids(result)).toBe(expected);
    // Even when everything passes the result is a new array, so a caller may sort it without
    // disturbing the store's list.
    expect(result).not.toBe(store.projects);
  });

  // Times of day in the filter dates must not matter. From the 10th at 15:00 the bound becomes
  // midnight of the 10th, so project 1 at noon stays. Up to the 11th at 08:00 the bound is
  // midnight of the 12th, exclusive, so project 4, which starts exactly then, is out.
  it.each([
    // The from-date drops the last millisecond of the day before, whatever its time of day.
    ['from the 10th', new Date(2024, 2, 10, 15), null, '1,3,4'],
    ['from the 10th at midnight', new Date(2024, 2, 10), null, '1,3,4'],
    // The to-date drops the first millisecond of the day after.
    ['up to the 11th', null, new Date(2024, 2, 11, 8), '1,2,3'],
    ['up to the 11th, late', null, new Date(2024, 2, 11, 23, 59), '1,2,3'],
    ['one day', new Date(2024, 2, 11, 9), new Date(2024, 2, 11, 9), '3'],
    ['to before from', new Date(2024, 2, 12), new Date(2024, 2, 10), ''],
    // A date that cannot be read is only dropped by a date filter.
    ['no dates, unreadable start', null, null, '1,2,3,4,bad'],
    ['from, unreadable start', new Date(2024, 2, 1), null, '1,2,3,4'],
  ])('whole days: %s', (_name, from, to, expected) => {
    // The time of an invalid date is NaN, and every comparison with NaN is false. The provider
    // negates its comparisons, so such a project fails any date bound but passes when no date is
    // given.
    store.addProject(project('bad', { startDate: new Date(NaN) }));
    expect(ids(store.filterProjects('', null, from, to, -Infinity, Infinity))).toBe(expected);
  });

  it('ends a day by the calendar on days of 23 and 25 hours', () => {
    // Tehran moved its clocks in 2021: 22 March had 23 hours, 21 September 25.
    const lateOnLongDay = project('5', { startDate: new Date('2021-09-21T23:30:00+03:30') });
    // Where the clock skips midnight, this constructor gives the first moment that exists, 01:00
    // in Tehran.
    const firstOfShortDay = project('6', { startDate: new Date(2021, 2, 22) });
    const lastBeforeShortDay = project('7', { startDate: new Date(2021, 2, 21, 23, 59, 59, 999) });
    for (const p of [lateOnLongDay, firstOfShortDay, lastBeforeShortDay]) store.addProject(p);
    // The four projects added by the hook all start in 2024, so they cannot show up in these 2021
    // ranges.
    const on = (from: Date, to: Date) => ids(store.filterProjects('', null, from, to, 0, 1000));
    // In Tehran this day starts at 00:00+04:30, and 24 hours later it is only 23:00+03:30. An end
    // computed by adding 24 hours would lose project 5 at 23:30. In a time zone without that
    // change the day has 24 hours and the check still holds.
    expect(on(new Date(2021, 8, 21, 12), new Date(2021, 8, 21, 12))).toBe('5');
    expect(on(new Date(2021, 2, 21), new Date(2021, 2, 21))).toBe('7');
    expect(on(new Date(2021, 2, 22, 12), new Date(2021, 2, 22, 12))).toBe('6');
  });
});

describe('filterProjects reads Persian as it is typed', () => {
  const names = (list: Project[]) => list.map((p) => p.name);

  // The pairs differ in Arabic and Persian yeh or kaf, teh marbuta and heh, digit forms, the
  // zero-width non-joiner, the stretching stroke, vowel marks or case. Several run in both
  // directions, because query and text are folded alike.
  it.each([
    // [typed query, stored name, stored description]
    ['اداري', 'ساختمان اداری', ''],
    ['اداری', 'ساختمان اداري', ''],
    ['كارگاه', 'کارگاه مرکزی', ''],
    ['مدرسة', '', 'نوسازی مدرسه'],
    ['1406', 'برنامه ۱۴۰۶', ''],
    ['۱۴۰۶', 'برنامه 1406', ''],
    ['٢٠', 'فاز 20', ''],
    ['میخواهم', 'می\u200cخواهم', ''],
    ['می\u200cخواهم', 'میخواهم', ''],
    ['پروژه', 'پـروژه', ''],
    ['مهندس', '', 'مُهَنْدِس ناظر'],
    ['TOWER ۲', 'tower 2', ''],
  ])('"%s" finds "%s%s"', (query, name, description) => {
    // The second project must stay out, which shows that the folded query has not become one that
    // matches everything.
    store.projects = [project('x', { name, description }), project('y', { name: 'دیگر' })];
    expect(names(store.filterProjects(query, null, null, null, -Infinity, Infinity))).toEqual([
      name,
    ]);
  });

  const ids = (list: Project[]) => list.map((p) => p.id).join(',');

  it('still matches runs of blanks, untrimmed; a dropped non-joiner joins its blanks', () => {
    // Two blanks in 'a', blank, non-joiner, blank in 'b', and a single blank in 'c', which must
    // not match.
    store.projects = [
      project('a', { name: 'پل  شمالی' }),
      project('b', { name: 'پل \u200c شمالی' }),
      project('c', { name: 'پل شمالی' }),
    ];
    // The non-joiner is dropped from the name, so two blanks then stand side by side.
    expect(ids(store.filterProjects('  ', null, null, null, -Infinity, Infinity))).toBe('a,b');
  });

  it('finds every project the unfolded rule finds', () => {
    // Mixes characters that folding touches with letters whose lower-casing is unusual: Σ becomes
    // a different letter at the end of a word, and İ becomes two characters.
    const unit = fc.constantFrom(...'يىیكکةه۱1٣3\u200cـَّٰaAbΣσİi ');
    const text = fc.string({ unit, maxLength: 10 });
    // The query has at least one character, since an empty one skips the text comparison. One made
    // only of dropped characters, such as a lone non-joiner, folds to an empty needle, which every
    // text includes. The fixed seed repeats the same 500 cases on each run.
    fc.assert(
      fc.property(
        fc.string({ unit, minLength: 1, maxLength: 4 }),
        text,
        text,
        (query, name, description) => {
          store.projects = [project('x', { name, description })];
          const lower = query.toLowerCase();
          const unfolded =
            name.toLowerCase().includes(lower) || description.toLowerCase().includes(lower);
          const found = store.filterProjects(query, null, null, null, -Infinity, Infinity);
          // Checked in one direction only: folding may find more than the plain rule, as when 1
          // finds ۱, but it must not lose a match.
          if (unfolded) expect(found).toHaveLength(1);
        },
      ),
      { seed: 14060102, numRuns: 500 },
    );
  });

  it('folds an edited name again', () => {
    const edited = project('x', { name: 'اداری' });
    store.projects = [edited];
    // This first search fills the cache of folded texts for the record, which the next step makes
    // stale.
    expect(store.filterProjects('اداري', null, null, null, 0, 1000)).toHaveLength(1);
    // The object, and so the cache key, stays the same. Only the provider's comparison of the
    // cached name with the current one reveals the edit.
    edited.name = 'كلاس';
    expect(store.filterProjects('کلاس', null, null, null, 0, 1000)).toHaveLength(1);
    expect(store.filterProjects('اداري', null, null, null, 0, 1000)).toHaveLength(0);
  });
});
