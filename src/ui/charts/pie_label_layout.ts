/**
 * Which labels of a ring chart can stand on the chart without touching one another. A
 * section whose title does not fit inside its own arc, or whose badge would touch another
 * label, has its labels listed under the chart instead (same texts, same colours).
 */
import { ringPoint, type RingGeometry, type SectionSpan } from './pie_geometry';

/** A label's rectangle, centred on (x, y) relative to the chart's centre, px. */
export interface LabelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The width and height of a label, px. */
export interface LabelSize {
  width: number;
  height: number;
}

/** Room kept between two labels, px. */
const labelGap = 2;

/**
 * A generous guess of a one-line text's size in the app's font, px: the chart is laid out
 * before anything is drawn, and a guess too small would let labels touch.
 */
export function estimateTextSize(
  text: string,
  fontSize: number,
  padX = 0,
  padY = 0,
  lineHeight = 1.4,
): LabelSize {
  let ems = 0;
  for (const char of text) ems += char === ' ' || char === '.' ? 0.35 : char === '%' ? 0.9 : 0.65;
  return { width: ems * fontSize + 2 * padX, height: lineHeight * fontSize + 2 * padY };
}

/** True when the two rectangles, each grown by half the gap, share any point. */
export function boxesOverlap(a: LabelBox, b: LabelBox, gap = labelGap): boolean {
  return (
    Math.abs(a.x - b.x) * 2 < a.width + b.width + 2 * gap &&
    Math.abs(a.y - b.y) * 2 < a.height + b.height + 2 * gap
  );
}

function corners(box: LabelBox): [number, number][] {
  const w = box.width / 2;
  const h = box.height / 2;
  return [
    [box.x - w, box.y - h],
    [box.x + w, box.y - h],
    [box.x - w, box.y + h],
    [box.x + w, box.y + h],
  ];
}

/** The chart's angle (0 at twelve o'clock, clockwise, 0 to 2π) of a point. */
function angleOf(x: number, y: number): number {
  const angle = Math.atan2(x, -y);
  return angle < 0 ? angle + 2 * Math.PI : angle;
}

/** True when the rectangle lies inside the section's arc of the ring. */
export function fitsInSection(box: LabelBox, span: SectionSpan, ring: RingGeometry): boolean {
  const outer = ring.holeRadius + ring.thickness;
  const sweep = span.end - span.start;
  return corners(box).every(([x, y]) => {
    const radius = Math.hypot(x, y);
    if (radius > outer || radius < ring.holeRadius) return false;
    // A section of half the ring or more holds any point of its ring the rays allow.
    if (sweep >= Math.PI) return true;
    let from = angleOf(x, y) - span.start;
    if (from < 0) from += 2 * Math.PI;
    return from <= sweep;
  });
}

export interface PieLabelInput {
  /** The drawn arc of each section. */
  spans: readonly SectionSpan[];
  /** Each section's value (larger sections keep their labels first). */
  values: readonly number[];
  /** The size of each section's title. */
  titles: readonly LabelSize[];
  /** The size of each section's badge; null where it has none. */
  badges: readonly (LabelSize | null)[];
  ring: RingGeometry;
  /** Where titles and badges sit across the ring (0 its inner edge, 1 its outer edge). */
  titlePosition: number;
  badgePosition: number;
}

/** The rectangle of a label of size `size` centred at `position` across the ring. */
export function labelBox(
  angle: number,
  position: number,
  ring: RingGeometry,
  size: LabelSize,
): LabelBox {
  const at = ringPoint(angle, position, ring);
  return { ...at, ...size };
}

/**
 * For each section, true when its title and badge stand on the chart, false when they go to
 * the list under it. Titles stand where they fit inside their own arc; then badges are placed
 * from the largest section down, each where it touches no label already standing.
 */
export function placePieLabels(input: PieLabelInput): boolean[] {
  const { spans, values, ring } = input;
  const mid = spans.map((s) => (s.start + s.end) / 2);
  const titles = spans.map((_, i) =>
    labelBox(mid[i]!, input.titlePosition, ring, input.titles[i]!),
  );
  const onChart = spans.map((span, i) => fitsInSection(titles[i]!, span, ring));
  const order = spans.map((_, i) => i).sort((a, b) => values[b]! - values[a]! || a - b);
  const badges = spans.map((_, i) => {
    const size = input.badges[i];
    return size ? labelBox(mid[i]!, input.badgePosition, ring, size) : null;
  });
  const placed: LabelBox[] = [];
  for (const i of order) {
    const badge = badges[i];
    if (!onChart[i] || !badge) continue;
    const standing = titles.filter((_, j) => onChart[j]);
    if ([...standing, ...placed].some((box) => boxesOverlap(box, badge))) onChart[i] = false;
    else placed.push(badge);
  }
  return onChart;
}
