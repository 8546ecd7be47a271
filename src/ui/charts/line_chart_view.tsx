import { useState } from 'react';
import Box from '@mui/material/Box';
import type { AxisItemIdentifier } from '@mui/x-charts/models';
import { useDrawingArea } from '@mui/x-charts/hooks';
import { LineChart as KitLineChart } from '@mui/x-charts/LineChart';
import type { LineChartProps } from './line_chart';

/** A line around the plot area, drawn inside the chart's own drawing. */
function PlotBorder({ color }: { color: string }) {
  const { left, top, width, height } = useDrawingArea();
  // Before the chart has its size (or when wide axis labels leave no room) there is no area.
  if (!(width > 0 && height > 0)) return null;
  return (
    <rect
      x={left}
      y={top}
      width={width}
      height={height}
      fill="none"
      stroke={color}
      strokeWidth={1}
      pointerEvents="none"
    />
  );
}

const wholeNumber = (value: number) => String(Math.trunc(value));

const xAxisId = 'x';

export default function LineChartView({
  series,
  xLabel,
  xTooltipLabel = xLabel,
  xCount,
  yMin,
  yMax,
  height,
  yLabel = wholeNumber,
  yLabelWidth = 40,
  yLabelSize = 10,
  xLabelHeight = 30,
  xLabelSize = 10,
  xLabelAngle,
  grid = true,
  borderColor,
  legend = false,
  tooltip = true,
  ariaLabel,
}: LineChartProps) {
  const positions = Array.from({ length: xCount }, (_, i) => i);
  // The kit shows its tooltip while a finger or the pointer is on the chart and hides it when
  // a finger lifts, so a tap would only flash it: a tap keeps the tapped point's tooltip
  // until another point is tapped, or the same one again.
  const [pointed, setPointed] = useState<AxisItemIdentifier[]>([]);
  const [tapped, setTapped] = useState<number | null>(null);
  const shown =
    pointed.length > 0
      ? pointed
      : // A point that is gone (the data changed) has no tooltip.
        tapped === null || tapped >= xCount
        ? []
        : [{ axisId: xAxisId, dataIndex: tapped }];
  // An empty range would put every point in the middle; give it height and show only its
  // one value, so the lines lie along the bottom.
  // A range or a point that is not a finite number cannot be drawn: such points are left out
  // and an unusable range falls back to a flat one.
  const flat = !(yMax > yMin) || !Number.isFinite(yMax - yMin);
  const ids = series.map((_, i) => `s${i}`);
  // The kit's paths carry no class names; they are told apart by their series and by
  // which of fill and stroke they leave out (a line has no fill, an area no stroke).
  const lineStyles = Object.fromEntries(
    series.flatMap((s, i) => [
      [
        `& path[data-series="${ids[i]}"][fill="none"]`,
        { strokeWidth: s.width ?? 2, strokeLinecap: 'round', strokeLinejoin: 'round' },
      ],
      [
        `& path[data-series="${ids[i]}"][stroke="none"]`,
        { fillOpacity: s.areaOpacity ?? 0, filter: 'none' },
      ],
    ]),
  );
  return (
    <Box role="img" aria-label={ariaLabel} sx={{ width: '100%', height }}>
      <KitLineChart
        height={height}
        skipAnimation
        hideLegend={!legend}
        margin={{ top: 10, right: 20, bottom: 0, left: 0 }}
        grid={grid ? { vertical: true, horizontal: true } : undefined}
        slots={tooltip ? undefined : { tooltip: () => null }}
        tooltipAxis={shown}
        onTooltipAxisChange={setPointed}
        onAxisClick={(_, data) =>
          setTapped((current) => (!data || data.dataIndex === current ? null : data.dataIndex))
        }
        sx={lineStyles}
        xAxis={[
          {
            id: xAxisId,
            scaleType: 'point',
            data: positions,
            // Time reads from left to right, also in a right-to-left page.
            reverse: false,
            height: xLabelHeight,
            valueFormatter: (index: number, context) =>
              index >= xCount
                ? ''
                : context.location === 'tooltip'
                  ? xTooltipLabel(index)
                  : xLabel(index),
            tickLabelStyle: { fontSize: xLabelSize, angle: xLabelAngle },
          },
        ]}
        yAxis={[
          {
            min: Number.isFinite(yMin) ? yMin : 0,
            max: flat ? (Number.isFinite(yMin) ? yMin : 0) + 1 : yMax,
            width: yLabelWidth,
            tickInterval: flat ? [Number.isFinite(yMin) ? yMin : 0] : undefined,
            valueFormatter: (value: number) => yLabel(value),
            tickLabelStyle: { fontSize: yLabelSize },
          },
        ]}
        series={series.map((s, i) => ({
          id: ids[i],
          data: s.values.map((v) => (Number.isFinite(v) ? v : null)),
          color: s.color,
          label: s.label,
          curve: s.curved ? 'catmullRom' : 'linear',
          area: (s.areaOpacity ?? 0) > 0,
          showMark: s.dots ?? false,
          // The tooltip's numbers stay ASCII, like every number on the charts.
          valueFormatter: (value: number | null) => (value === null ? '' : String(value)),
        }))}
      >
        {borderColor && <PlotBorder color={borderColor} />}
      </KitLineChart>
    </Box>
  );
}
