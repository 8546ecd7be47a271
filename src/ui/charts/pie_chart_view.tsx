import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { PieChart as KitPieChart } from '@mui/x-charts/PieChart';
import { paddingAngleDegrees, ringPoint, sectionMidAngles } from './pie_geometry';
import type { PieChartProps } from './pie_chart';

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
}: PieChartProps) {
  // A value that is not a finite number above 0 has no share to draw. The rest are divided
  // by the largest, which keeps their shares and keeps the kit's own total from overflowing.
  const positive = sections.filter((s) => s.value > 0 && Number.isFinite(s.value));
  const largest = Math.max(0, ...positive.map((s) => s.value));
  const drawn = positive.map((s) => ({ ...s, value: s.value / largest }));
  const ring = { holeRadius, thickness };
  const padding = paddingAngleDegrees(gap, ring, drawn.length);
  const angles = sectionMidAngles(
    drawn.map((s) => s.value),
    padding,
  );
  return (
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
        if (!section.badge) return null;
        const badge = ringPoint(angles[i]!, badgePosition, ring);
        return (
          <Box
            key={`badge-${i}`}
            component="span"
            style={at(badge.x, badge.y)}
            sx={{
              bgcolor: alpha(section.badge.color, 0.8),
              color: '#fff',
              fontSize: badgeSize,
              fontWeight: 'bold',
              borderRadius: '10px',
              px: '6px',
              py: '2px',
              lineHeight: 1.4,
            }}
          >
            {section.badge.text}
          </Box>
        );
      })}
    </Box>
  );
}
