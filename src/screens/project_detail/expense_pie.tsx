import Box from '@mui/material/Box';
import type { ExpenseSection } from './expense_sections';

/** The expense pie chart of the summary card. */
export function ExpensePie({ sections }: { sections: readonly ExpenseSection[] }) {
  return (
    <Box role="img" aria-label="نمودار هزینهها" sx={{ height: '100%' }}>
      {sections.map((s) => (
        <span key={s.category.name} data-testid="pie-section" style={{ color: s.color }}>
          {s.title}
        </span>
      ))}
    </Box>
  );
}
