import { lazy, Suspense } from 'react';
import { useTabShown } from '../tab_shown';
import { ChartFallback } from './chart_fallback';

export interface LineSeries {
  /** One value per x position, from index 0. */
  values: readonly number[];
  color: string;
  /** Name in the tooltip and the legend. */
  label: string;
  /** A smooth curve through the points (the kit's Catmull-Rom spline) instead of straight lines. */
  curved?: boolean;
  /** Opacity of the area filled below the line; 0 or absent for none. */
  areaOpacity?: number;
  /** A dot on each point. */
  dots?: boolean;
  /** Line width, px. */
  width?: number;
}

export interface LineChartProps {
  /** Drawn in this order (later ones on top). */
  series: readonly LineSeries[];
  /** Label under x position `index`; an empty text shows nothing. */
  xLabel: (index: number) => string;
  /** The tooltip's heading for x position `index`; the axis label when absent. */
  xTooltipLabel?: (index: number) => string;
  /** The number of x positions (0 to count − 1). */
  xCount: number;
  /** Vertical range. A range of nothing (max ≤ min) keeps the lines along the bottom. */
  yMin: number;
  yMax: number;
  /** Height of the whole chart, px. */
  height: number;
  /** Left axis label text; by default the value truncated to a whole number, ASCII digits. */
  yLabel?: (value: number) => string;
  yLabelWidth?: number;
  yLabelSize?: number;
  xLabelHeight?: number;
  xLabelSize?: number;
  /** Turns the x labels, degrees (negative is counter-clockwise). */
  xLabelAngle?: number;
  grid?: boolean;
  /** Colour of a line around the plot area; none when absent. */
  borderColor?: string;
  /** The kit's own legend above the chart. */
  legend?: boolean;
  /** A tooltip with the values at the touched position. */
  tooltip?: boolean;
  ariaLabel?: string;
}

const LineChartView = lazy(() => import('./line_chart_view'));

/** A line chart over index positions. Loaded on first use; a blank area holds its place. */
export function LineChart(props: LineChartProps) {
  // In a tab not yet shown, neither its code nor its drawing is needed.
  if (!useTabShown()) return <ChartFallback height={props.height} />;
  return (
    <Suspense fallback={<ChartFallback height={props.height} />}>
      <LineChartView {...props} />
    </Suspense>
  );
}
