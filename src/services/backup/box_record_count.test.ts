/*
 * Checks that counting a box file in windows gives the same result as reading it in one go. One
 * helper builds a real box file through the store; the test derives a torn and a damaged variant,
 * then compares both counters over random windows and cut ends.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Project } from '../../models/project';
import { countBoxRecords, countBoxRecordsInSteps } from './box_record_count';
import { deviceWithData } from './test_backup_data';

/** A projects box of a few dozen frames of different lengths, some of them deletions. */
async function projectsBox(): Promise<Uint8Array> {
  const { fs, store } = await deviceWithData('د');
  const projects = await store.openBox<Project>('projects');
  // Descriptions grow from 0 to 468 characters (39 * 3 repeats of 4), so frame ends fall at uneven
  // distances. Six projects (i = 0, 7, ... 35) are deleted again, leaving 34 of these live.
  for (let i = 0; i < 40; i++) {
    const project = new Project({
      name: `پروژه ${i}`,
      description: 'شرح '.repeat(i * 3),
      startDate: new Date(Date.UTC(2024, 0, 1 + i)),
      budget: i,
      status: '',
    });
    projects.put(project.id, project);
    if (i % 7 === 0) projects.delete(project.id);
  }
  await store.close();
  return fs.getBytes('projects.box')!;
}

describe('counting a box in steps', () => {
  it('finds what one read of the whole file finds, whatever the window', async () => {
    const whole = await projectsBox();
    const flipped = whole.slice();
    // XOR with 0xff changes every bit, so the byte is sure to differ.
    flipped[Math.floor(whole.length / 2)] ^= 0xff;
    const files = [
      whole,
      new Uint8Array([...whole, 40, 0, 0, 0, 1, 2, 3]), // a torn last frame
      flipped, // a damaged frame in the middle
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...files),
        fc.integer({ min: 1, max: 2 * whole.length }),
        fc.nat(),
        async (file, window, cut) => {
          // Drops 0 to 49 bytes; a cut of 7 turns the torn file back into the whole one.
          const bytes = file.subarray(0, file.length - (cut % 50));
          const whole: number[] = [];
          const found = await countBoxRecordsInSteps(
            'projects.box',
            bytes,
            (offset) => whole.push(offset),
            window,
          );
          const once = countBoxRecords('projects.box', bytes);
          expect(found).toEqual(once);
          // What each step said was whole is whole: never past the damage, never back.
          const end = once.damage?.offset ?? bytes.length;
          // Equal neighbours are allowed: a window too small for one frame yields the same offset
          // again while it doubles.
          expect(whole.every((offset, i) => offset <= end && offset >= (whole[i - 1] ?? 0))).toBe(
            true,
          );
        },
      ),
      { numRuns: 150 },
    );
    expect(countBoxRecords('projects.box', flipped).damage).not.toBeNull();
  });
});
