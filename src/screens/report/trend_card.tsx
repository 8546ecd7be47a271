import type { TrendSeries } from './report_chart_data';
import { ReportCard } from './report_card';

export function TrendCard({ series }: { series: TrendSeries }) {
  return <ReportCard heading="روند مالی (12 ماه گذشته):">{series.maxY}</ReportCard>;
}
