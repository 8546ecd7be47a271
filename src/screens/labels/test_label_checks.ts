import { expect } from 'vitest';

/**
 * Test support: every value has a label of its own and a colour of its own, the colours
 * being valid #RRGGBB values, so that no two kinds read or look alike on screen.
 */
export function expectDistinctLabelsAndColours<T>(
  values: readonly T[],
  label: (value: T) => string,
  colour: (value: T) => string,
): void {
  const labels = values.map(label);
  const colours = values.map(colour);
  for (const text of labels) expect(text.trim()).not.toBe('');
  for (const c of colours) expect(c).toMatch(/^#[0-9A-F]{6}$/i);
  expect(new Set(labels).size).toBe(values.length);
  expect(new Set(colours.map((c) => c.toUpperCase())).size).toBe(values.length);
}
