/**
 * Where things sit on a ring chart. Angles follow the chart kit: radians, 0 at twelve
 * o'clock, growing clockwise, with the same padding arithmetic as the kit's pie layout.
 */

export interface RingGeometry {
  /** Radius of the empty centre, px. */
  holeRadius: number;
  /** Thickness of the ring, px. */
  thickness: number;
}

/** A point relative to the chart's centre (y grows downwards, like the screen). */
export interface Offset {
  x: number;
  y: number;
}

/**
 * The angle between neighbouring sections that leaves a gap of `gap` px. The kit cuts its
 * gaps with parallel sides at the radius √(inner² + outer²), so the width is that radius
 * times the angle. One section alone gets no gap.
 */
export function paddingAngleDegrees(gap: number, ring: RingGeometry, sectionCount: number): number {
  if (sectionCount < 2 || gap <= 0) return 0;
  const outer = ring.holeRadius + ring.thickness;
  const padRadius = Math.hypot(ring.holeRadius, outer);
  return ((gap / padRadius) * 180) / Math.PI;
}

/** Where a section's drawn arc starts and ends, radians (the gaps left out). */
export interface SectionSpan {
  start: number;
  end: number;
}

/** The drawn arc of each section, for values that are all above 0. */
export function sectionSpans(values: readonly number[], paddingDegrees: number): SectionSpan[] {
  const n = values.length;
  if (n === 0) return [];
  const full = 2 * Math.PI;
  const pad = Math.min(full / n, (paddingDegrees * Math.PI) / 180);
  const sum = values.reduce((a, b) => a + b, 0);
  const k = sum > 0 ? (full - n * pad) / sum : 0;
  const spans: SectionSpan[] = [];
  let start = 0;
  for (const value of values) {
    const end = start + value * k + pad;
    spans.push({ start: start + pad / 2, end: end - pad / 2 });
    start = end;
  }
  return spans;
}

/**
 * The point at `position` across the ring (0 its inner edge, 1 its outer edge; beyond 1 is
 * outside the ring) in the direction of `angle`.
 */
export function ringPoint(angle: number, position: number, ring: RingGeometry): Offset {
  const radius = ring.holeRadius + position * ring.thickness;
  return { x: radius * Math.sin(angle), y: -radius * Math.cos(angle) };
}
