/*
 * Checks the generated data twice: as it comes from the generator, for repeatability and sound
 * links between records, and after a round trip through box files held in memory. The second test
 * reads with a new BoxStore, so its comparisons rest on what was written.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../src/box_store/box_store';
import { MemoryFileSystem } from '../src/box_store/memory_file_system';
import { FinancialEntry } from '../src/models/financial_entry';
import { BoxService } from '../src/services/box_service';
import { generateSeed, SMALL_SEED } from './seed_data';
import { writeSeed } from './seed_boxes';

describe('seed data', () => {
  // A fixed moment, so the result does not depend on the day of the run; months count from 0, so
  // 11 is December.
  const now = new Date(2026, 11, 19, 12, 0);

  it('is the same for the same seed and links records to existing projects and people', () => {
    const a = generateSeed({ ...SMALL_SEED, entries: 50 }, 7, now);
    const b = generateSeed({ ...SMALL_SEED, entries: 50 }, 7, now);
    expect(a.projects.map((p) => p.id)).toEqual(b.projects.map((p) => p.id));
    const projectIds = new Set(a.projects.map((p) => p.id));
    // Team members must be resources of type Human; the id of any other resource fails the check
    // below.
    const people = new Set(a.resources.filter((r) => r.type === 'Human').map((r) => r.id));
    expect(a.tasks.every((t) => projectIds.has(t.projectId))).toBe(true);
    expect(a.projects.every((p) => p.teamMemberResourceIds.every((id) => people.has(id)))).toBe(
      true,
    );
    const dates = a.entries.map((e) => e.date.getTime());
    // sort works in place, hence the copy: without it the list would be compared with itself. The
    // comparator is needed because the default order is that of text, where 10 comes before 9.
    expect(dates).toEqual([...dates].sort((x, y) => x - y));
    expect(Math.max(...dates)).toBeLessThanOrEqual(now.getTime());
  });

  it('is written through the engine and reads back whole after reopening', async () => {
    const fs = new MemoryFileSystem();
    const data = generateSeed(SMALL_SEED, 3, now);
    await writeSeed(fs, data);

    const store = new BoxStore();
    // Has to come before the BoxService boxes are read; the entries are opened separately, by
    // name.
    await BoxService.initBoxes(fs, store);
    const entries = await store.openBox<FinancialEntry>('financialEntries');
    expect(BoxService.projectsBox.length).toBe(SMALL_SEED.projects);
    expect(BoxService.tasksBox.length).toBe(SMALL_SEED.tasks);
    expect(BoxService.resourcesBox.length).toBe(SMALL_SEED.resources);
    expect(BoxService.resourceAssignmentsBox.length).toBe(SMALL_SEED.allocations);
    expect(entries.values.map((e) => e.id)).toEqual(data.entries.map((e) => e.id));
    // Matching fields are not enough: a record must come back as an instance of its class, with
    // its methods.
    expect(entries.values[0]).toBeInstanceOf(FinancialEntry);
    await store.close();
  });
});
