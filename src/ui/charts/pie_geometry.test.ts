/*
 * Checks the ring chart's angle and position arithmetic against hand-worked numbers, without
 * drawing anything. The functions under test work in radians except for the padding, which is in
 * degrees, so spans are converted before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { paddingAngleDegrees, ringPoint, sectionSpans } from './pie_geometry';

const deg = (radians: number) => (radians * 180) / Math.PI;

/** The middle angle of each section's span. */
const midAngles = (values: number[], padding: number) =>
  sectionSpans(values, padding).map((s) => (s.start + s.end) / 2);

describe('pie geometry', () => {
  it('turns a gap in pixels into the angle that leaves that width at the pad radius', () => {
    const ring = { holeRadius: 30, thickness: 10 }; // pad radius √(30² + 40²) = 50
    expect(paddingAngleDegrees(2, ring, 3)).toBeCloseTo(deg(2 / 50), 10);
    // A lone section and a zero gap both return early, so the result is exactly 0 and needs no
    // tolerance.
    expect(paddingAngleDegrees(2, ring, 1)).toBe(0);
    expect(paddingAngleDegrees(0, ring, 3)).toBe(0);
  });

  it.each([
    { values: [1], padding: 0, mids: [180] },
    { values: [1, 1], padding: 0, mids: [90, 270] },
    { values: [1, 3], padding: 0, mids: [45, 225] },
    // 4 degrees of padding: each section is shrunk, the padding follows each one.
    { values: [1, 1], padding: 4, mids: [90, 270] },
    { values: [1, 2, 1], padding: 0, mids: [45, 180, 315] },
  ])('middle angles of $values with $padding° padding', ({ values, padding, mids }) => {
    // `closeTo` allows for the rounding of the radian conversion, which a plain `toEqual` on the
    // numbers would reject.
    expect(midAngles(values, padding).map((a) => deg(a))).toEqual(
      mids.map((m) => expect.closeTo(m, 8)),
    );
  });

  it('places points across the ring from twelve o’clock clockwise', () => {
    const ring = { holeRadius: 40, thickness: 50 };
    const top = ringPoint(0, 0.5, ring);
    expect(top.x).toBeCloseTo(0);
    // Radius 40 + 0.5 × 50 = 65, negative because y grows downwards.
    expect(top.y).toBeCloseTo(-65);
    const right = ringPoint(Math.PI / 2, 1.4, ring);
    // Position 1.4 gives 40 + 1.4 × 50 = 110, beyond the outer edge at 90.
    expect(right.x).toBeCloseTo(110);
    expect(right.y).toBeCloseTo(0);
  });
});
