/*
 * Checks which labels of a ring chart stay on the chart, first through the overlap and fit tests
 * alone and then through the whole placement. The placement cases build their input the way a
 * chart would: values become spans, texts become estimated sizes, and both go to `placePieLabels`.
 * Its answer is then checked independently by rebuilding the label boxes from the same input.
 */
import { describe, expect, it } from 'vitest';
import { paddingAngleDegrees, sectionSpans } from './pie_geometry';
import {
  boxesOverlap,
  estimateTextSize,
  fitsInSection,
  labelBox,
  placePieLabels,
  type LabelSize,
} from './pie_label_layout';

/** The report's expense ring. */
const ring = { holeRadius: 40, thickness: 50 };

/**
 * Returns the input along with the result so that a test can rebuild the exact boxes the placement
 * worked with. The titles get no padding and a line height of 1, so a 12 px title is 12 px high; a
 * badge is 1.4 × 10 + 2 × 2 = 18 px high. A null badge stays null and is never placed.
 */
function layout(values: number[], titles: string[], badges: (string | null)[]) {
  const spans = sectionSpans(values, paddingAngleDegrees(2, ring, values.length));
  const input = {
    spans,
    values,
    titles: titles.map((t) => estimateTextSize(t, 12, 0, 0, 1)),
    badges: badges.map((b) => (b === null ? null : estimateTextSize(b, 10, 6, 2))),
    ring,
    titlePosition: 0.5,
    badgePosition: 1.4,
  };
  return { onChart: placePieLabels(input), input };
}

const share = (values: number[]) => {
  const sum = values.reduce((a, b) => a + b, 0);
  return values.map((v) => `${((v / sum) * 100).toFixed(1)}%`);
};

describe('pie label layout', () => {
  // The gap is 2 px, so 10 px boxes overlap while twice their distance is below 10 + 10 + 4 = 24
  // on both axes. At 12 apart 24 < 24 fails, at 11.9 it is 23.8 < 24.
  it.each([
    { a: { x: 0, y: 0 }, b: { x: 12, y: 0 }, overlap: false }, // 10 wide each, 2 apart
    { a: { x: 0, y: 0 }, b: { x: 11.9, y: 0 }, overlap: true }, // closer than the gap
    { a: { x: 0, y: 0 }, b: { x: 0, y: 12 }, overlap: false },
    { a: { x: 0, y: 0 }, b: { x: 5, y: 5 }, overlap: true },
  ])('boxes at $a and $b overlap: $overlap', ({ a, b, overlap }) => {
    const size: LabelSize = { width: 10, height: 10 };
    expect(boxesOverlap({ ...a, ...size }, { ...b, ...size })).toBe(overlap);
  });

  // The text measures 2.55 em, so 30.6 by 12 px. At radius 65 a 5° arc is only about 5.7 px long,
  // so corners fall outside its rays although they are within the ring's radii.
  it('fits a title inside a wide arc but not inside a thin one', () => {
    const size = estimateTextSize('4.4%', 12, 0, 0, 1);
    const wide = { start: 0, end: Math.PI / 2 };
    const thin = { start: 0, end: (5 * Math.PI) / 180 };
    const mid = (s: { start: number; end: number }) => (s.start + s.end) / 2;
    expect(fitsInSection(labelBox(mid(wide), 0.5, ring, size), wide, ring)).toBe(true);
    expect(fitsInSection(labelBox(mid(thin), 0.5, ring, size), thin, ring)).toBe(false);
    // One section round the whole ring holds its title anywhere across it.
    const whole = { start: 0, end: 2 * Math.PI };
    expect(fitsInSection(labelBox(Math.PI, 0.5, ring, size), whole, ring)).toBe(true);
  });

  // The smaller section is the tight one: its title is 38.4 px wide, and its corners lie roughly
  // 48 to 83 px from the centre, inside the ring's 40 to 90.
  it('keeps the labels of a few large sections on the chart', () => {
    const values = [300, 100];
    const { onChart } = layout(values, share(values), ['مصالح', 'تجهیزات']);
    expect(onChart).toEqual([true, true]);
  });

  it('sends the labels of thin sections under the chart and keeps the rest apart', () => {
    // The report's seven categories, two of them a sliver each.
    const values = [2400, 1100, 350, 900, 220, 30, 15];
    const badges = ['مصالح', 'نیروی انسانی', 'حمل و نقل', 'تجهیزات', 'سربار', 'فروش', 'سایر'];
    const { onChart, input } = layout(values, share(values), badges);
    expect(onChart[0]).toBe(true); // the largest keeps its place
    expect(onChart.slice(5)).toEqual([false, false]);
    // Whatever stands on the chart touches nothing else that stands there.
    const mid = input.spans.map((s) => (s.start + s.end) / 2);
    // Each section on the chart contributes two boxes, title and badge. The non-null assertion on
    // the badge holds because this test gives every section one.
    const standing = onChart.flatMap((on, i) =>
      on
        ? [
            labelBox(mid[i]!, 0.5, ring, input.titles[i]!),
            labelBox(mid[i]!, 1.4, ring, input.badges[i]!),
          ]
        : [],
    );
    // Slicing from i + 1 compares each pair once and keeps a box from being compared with itself,
    // which would count as an overlap.
    standing.forEach((a, i) =>
      standing.slice(i + 1).forEach((b) => expect(boxesOverlap(a, b)).toBe(false)),
    );
    input.spans.forEach((span, i) => {
      if (onChart[i]) {
        expect(fitsInSection(labelBox(mid[i]!, 0.5, ring, input.titles[i]!), span, ring)).toBe(
          true,
        );
      }
    });
  });

  // One section gets no padding, so its arc is the full circle and only the ring's radii limit the
  // title. With no badge, nothing later can take it off the chart.
  it('a single section keeps its title', () => {
    expect(layout([100], ['بدون داده'], [null]).onChart).toEqual([true]);
  });
});
