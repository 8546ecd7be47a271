/*
 * Draws the ring with the chart kit and lays the titles and badges over it as absolutely
 * positioned HTML. Sections without a drawable value are dropped first, and the spans, angles,
 * label sizes and placement flags are then computed from the remaining list, so one index means
 * the same section in all of them. The padding angle goes both to the kit and to the span
 * calculation, which keeps the labels centred on the sections the kit draws. Labels that do not
 * fit are listed below the chart when the caller asks for it.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { PieChart as KitPieChart } from '@mui/x-charts/PieChart';
import { paddingAngleDegrees, ringPoint, sectionSpans } from './pie_geometry';
import { estimateTextSize, placePieLabels } from './pie_label_layout';
import type { PieChartProps, PieSection } from './pie_chart';

/** Centres a label on a point given relative to the chart's centre. */
function at(x: number, y: number) {
  // Inline, not through the style sheet: the right-to-left plugin would mirror `left`.
  return {
    position: 'absolute',
    left: `calc(50% + ${x}px)`,
    top: `calc(50% + ${y}px)`,
    transform: 'translate(-50%, -50%)',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  } as const;
}

/**
 * Shared by the badges on the ring and those in the list. The size estimate for badges is given
 * the same 6 and 2 px of padding, so a change here must be made there too, or the fitting works
 * with wrong sizes.
 */
const badgeStyle = (color: string, size: number) => ({
  bgcolor: alpha(color, 0.8),
  color: '#fff',
  fontSize: size,
  fontWeight: 'bold',
  borderRadius: '10px',
  px: '6px',
  py: '2px',
  lineHeight: 1.4,
});

/** Labels of the sections too small to hold them, as they would read on the chart. */
function CrowdedLabels({
  sections,
  titleSize,
  badgeSize,
}: {
  sections: readonly PieSection[];
  titleSize: number;
  badgeSize: number;
}) {
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        mt: 1,
        p: 0,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {sections.map((section, i) => (
        <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {section.badge && (
            <Box component="span" sx={badgeStyle(section.badge.color, badgeSize)}>
              {section.badge.text}
            </Box>
          )}
          <Box
            component="span"
            sx={{
              bgcolor: section.color,
              color: section.titleColor ?? '#fff',
              fontSize: titleSize,
              fontWeight: 'bold',
              borderRadius: '10px',
              px: '6px',
              py: '2px',
              lineHeight: 1.4,
            }}
          >
            {section.title}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export default function PieChartView({
  sections,
  height,
  holeRadius,
  thickness,
  gap = 0,
  titleSize = 12,
  titlePosition = 0.5,
  badgePosition = 1.4,
  badgeSize = 10,
  ariaLabel,
  listCrowdedLabels = false,
}: PieChartProps) {
  // A value that is not a finite number above 0 has no share to draw. The rest are divided
  // by the largest, which keeps their shares and keeps the kit's own total from overflowing.
  const positive = sections.filter((s) => s.value > 0 && Number.isFinite(s.value));
  // The leading 0 covers a list with nothing to draw, where Math.max would otherwise give
  // -Infinity. No division follows in that case, because there is no section to scale.
  const largest = Math.max(0, ...positive.map((s) => s.value));
  // Values 300 and 100 become 1 and about 0.33, still 75% and 25% of their sum. Two values of
  // 1e308 would add up to Infinity unscaled, but become 1 and 1.
  const drawn = positive.map((s) => ({ ...s, value: s.value / largest }));
  const ring = { holeRadius, thickness };
  // Depends on the number of drawn sections, so those filtered out take no part in the gaps.
  const padding = paddingAngleDegrees(gap, ring, drawn.length);
  const spans = sectionSpans(
    drawn.map((s) => s.value),
    padding,
  );
  // Labels sit at the middle of their section's span, in the same order as the drawn sections.
  const angles = spans.map((s) => (s.start + s.end) / 2);
  // Where asked, labels never touch: those of sections too small to hold them go under it.
  const placed = placePieLabels({
    spans,
    values: drawn.map((s) => s.value),
    titles: drawn.map((s) => estimateTextSize(s.title, titleSize, 0, 0, 1)),
    badges: drawn.map((s) => (s.badge ? estimateTextSize(s.badge.text, badgeSize, 6, 2) : null)),
    ring,
    titlePosition,
    badgePosition,
  });
  // One flag per section covers title and badge together, so a section's labels are never split
  // between ring and list. The placement is computed either way, but ignored unless the caller
  // asked for the list.
  const onChart = listCrowdedLabels ? placed : drawn.map(() => true);
  // Filtering by index works because the flags follow the order of the drawn sections; the list
  // keeps that order too.
  const crowded = drawn.filter((_, i) => !onChart[i]);
  return (
    <Box sx={{ width: '100%' }}>
      <Box role="img" aria-label={ariaLabel} sx={{ position: 'relative', height, width: '100%' }}>
        <KitPieChart
          height={height}
          margin={0}
          hideLegend
          skipAnimation
          // Touching a section only redraws it: no tooltip, no highlight.
          slots={{ tooltip: () => null }}
          series={[
            {
              data: drawn.map((s, i) => ({ id: i, value: s.value, color: s.color })),
              innerRadius: holeRadius,
              outerRadius: holeRadius + thickness,
              paddingAngle: padding,
              highlightScope: { highlight: 'none', fade: 'none' },
            },
          ]}
        />
        {drawn.map((section, i) => {
          if (!onChart[i]) return null;
          // With a hole of 40 and a thickness of 50, position 0.5 lies 65 px from the centre,
          // halfway across the ring.
          const title = ringPoint(angles[i]!, titlePosition, ring);
          return (
            <Box
              key={`title-${i}`}
              component="span"
              style={at(title.x, title.y)}
              sx={{
                color: section.titleColor ?? '#fff',
                fontSize: titleSize,
                fontWeight: 'bold',
                lineHeight: 1,
              }}
            >
              {section.title}
            </Box>
          );
        })}
        {drawn.map((section, i) => {
          // Badges come in a second pass, so where one overlaps a title, the badge is painted on
          // top.
          if (!section.badge || !onChart[i]) return null;
          // The default position of 1.4 on that same ring gives 40 + 1.4 × 50 = 110 px, which is
          // 20 px beyond the outer edge at 90.
          const badge = ringPoint(angles[i]!, badgePosition, ring);
          return (
            <Box
              key={`badge-${i}`}
              component="span"
              style={at(badge.x, badge.y)}
              sx={badgeStyle(section.badge.color, badgeSize)}
            >
              {section.badge.text}
            </Box>
          );
        })}
      </Box>
      {crowded.length > 0 && (
        <CrowdedLabels sections={crowded} titleSize={titleSize} badgeSize={badgeSize} />
      )}
    </Box>
  );
}
