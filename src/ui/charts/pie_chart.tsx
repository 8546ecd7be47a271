import { lazy, Suspense } from 'react';
import { useTabShown } from '../tab_shown';
import { ChartFallback } from './chart_fallback';

/** A small label box outside the ring, in its section's colour. */
export interface PieBadge {
  text: string;
  color: string;
}

export interface PieSection {
  /** Only sections above 0 are drawn. */
  value: number;
  color: string;
  /** Text drawn on the section (the chart's numbers are ASCII, e.g. "45.0%"). */
  title: string;
  /** White unless given. */
  titleColor?: string;
  badge?: PieBadge;
}

export interface PieChartProps {
  /** In this order, clockwise from the top. */
  sections: readonly PieSection[];
  /** Height of the chart's area, px; the chart takes the full width. */
  height: number;
  /** Radius of the empty centre, px. */
  holeRadius: number;
  /** Thickness of every section, px (the ring runs from the hole to hole + thickness). */
  thickness: number;
  /** Width of the gap between neighbouring sections, px. */
  gap?: number;
  /** Font size of the titles, px. */
  titleSize?: number;
  /** Where the titles sit across the ring: 0 its inner edge, 0.5 the middle, 1 its outer edge. */
  titlePosition?: number;
  /** Where the badges sit, on the same scale (beyond 1 is outside the ring). */
  badgePosition?: number;
  /** Font size of the badges' texts, px. */
  badgeSize?: number;
  /** A name for screen readers. */
  ariaLabel?: string;
  /**
   * Lists under the chart the title and badge of each section too small to hold them, so
   * that no two labels touch; otherwise every label is drawn on the chart.
   */
  listCrowdedLabels?: boolean;
}

const PieChartView = lazy(() => import('./pie_chart_view'));

/**
 * A ring chart with titles on its sections and optional badges outside. Loaded on first use
 * (the chart kit is large); a blank area of the same height stands in meanwhile.
 */
export function PieChart(props: PieChartProps) {
  // In a tab not yet shown, neither its code nor its drawing is needed.
  if (!useTabShown()) return <ChartFallback height={props.height} />;
  return (
    <Suspense fallback={<ChartFallback height={props.height} />}>
      <PieChartView {...props} />
    </Suspense>
  );
}
