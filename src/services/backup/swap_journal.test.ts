/*
 * Covers the journal's encoding and the checks made on decoding. Damaged bytes must fail on layout
 * or checksum, while well-sealed but unacceptable values must fail on their fields; both give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from '../../box_store/crc32';
import { decodeJournal, encodeJournal, type SwapJournal } from './swap_journal';

const journal: SwapJournal = {
  version: 2,
  id: '0f6c1a2e-9b7d-4c1e-8a55-3d2f1e0c9b8a',
  kind: 'reverted',
  kept: 'restored',
  incoming: [{ name: 'tasks.box', length: 12, sha256: 'ab'.repeat(32) }],
};

/** A journal's bytes around any JSON text, with a right checksum. */
function sealed(value: unknown): Uint8Array {
  // Same layout as `encodeJournal`, but for values its type would not allow, so a refusal comes
  // from the field checks and not from the checksum.
  const text = JSON.stringify(value);
  const check = crc32(new TextEncoder().encode(text)).toString(16).padStart(8, '0');
  return new TextEncoder().encode(`${text}\n${check}\n`);
}

describe('the swap journal', () => {
  it('reads back what it wrote, and the earlier version’s journals', () => {
    expect(decodeJournal(encodeJournal(journal))).toEqual(journal);
    // The earlier format carries no version field; decoding adds `version: 1`.
    expect(
      decodeJournal(sealed({ kind: 'restored', incoming: ['a.box'], outgoing: ['a.box'] })),
    ).toEqual({ version: 1, kind: 'restored', incoming: ['a.box'], outgoing: ['a.box'] });
  });

  it('takes a torn journal for none', () => {
    const bytes = encodeJournal(journal);
    // The last cut removes only the final newline, which the layout requires, so even that counts
    // as torn.
    for (const cut of [0, 1, bytes.length >> 1, bytes.length - 1]) {
      expect(decodeJournal(bytes.subarray(0, cut)), `cut at ${cut}`).toBeNull();
    }
    const flipped = bytes.slice();
    // Byte 10 is the colon after "version"; the flip makes it a semicolon, and the checksum no
    // longer matches.
    flipped[10] ^= 1;
    expect(decodeJournal(flipped)).toBeNull();
  });

  // A journal whose checksum is right can still name what no swap of ours would: it is
  // refused rather than followed outside the folder of the boxes.
  it.each([
    ['an id that leaves the folder', { ...journal, id: '../boxes' }],
    [
      'a name in another folder',
      { ...journal, incoming: [{ ...journal.incoming[0], name: '../x.box' }] },
    ],
    [
      'a name that is no box file',
      { ...journal, incoming: [{ ...journal.incoming[0], name: 'x.lock' }] },
    ],
    ['a negative length', { ...journal, incoming: [{ ...journal.incoming[0], length: -1 }] }],
    ['a short checksum', { ...journal, incoming: [{ ...journal.incoming[0], sha256: 'ab' }] }],
    ['an unknown kind', { ...journal, kind: 'merged' }],
    ['an unknown kept data', { ...journal, kept: 'both' }],
    ['a newer version', { ...journal, version: 3 }],
    ['no object at all', ['restored']],
  ])('refuses %s', (_, value) => {
    // Each object case spoils one field of a valid journal, so no other check can explain the
    // null. The array parses as an object but has no `kind`.
    expect(decodeJournal(sealed(value))).toBeNull();
  });
});
