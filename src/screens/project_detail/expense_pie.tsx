import { PieChart } from '../../ui/charts/pie_chart';
import type { ExpenseSection } from './expense_sections';

/**
 * The expense ring of the summary card: no legend, so a category is known by its colour
 * and its share.
 */
export function ExpensePie({ sections }: { sections: readonly ExpenseSection[] }) {
  return (
    <PieChart
      sections={sections}
      height={200}
      holeRadius={10}
      thickness={80}
      gap={2}
      titleSize={14}
      titlePosition={0.6}
      ariaLabel="توزیع هزینهها بر اساس دستهبندی"
    />
  );
}
