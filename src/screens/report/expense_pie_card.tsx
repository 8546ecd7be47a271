import type { ExpenseSection } from './report_chart_data';
import { ReportCard } from './report_card';

export function ExpensePieCard({ sections }: { sections: readonly ExpenseSection[] }) {
  return (
    <ReportCard heading="توزیع هزینهها بر اساس دستهبندی:">
      {sections.map((s) => s.title).join(' ')}
    </ReportCard>
  );
}
