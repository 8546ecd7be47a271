/*
 * Runs `boxTitle` over the whole catalogue, so a newly added box is covered without touching the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { boxCatalogue } from '../models/box_catalogue';
import { boxTitle } from './storage_texts';

describe('boxTitle', () => {
  it('names a box by its file name as the catalogue titles it, and an unknown one by its name', () => {
    for (const box of boxCatalogue) expect(boxTitle(box.file)).toBe(box.title);
    expect(boxTitle('notes')).toBe('notes');
  });
});
