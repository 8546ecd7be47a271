import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { attentionTexts } from '../labels/attention_texts';
import {
  budgetLevelColor,
  budgetUseLine,
  isShowableShare,
  type BudgetUse,
} from '../labels/budget_use';

/** A share as a width of the bar, 0 to 100; a share that cannot be shown draws nothing. */
function _width(share: number): number {
  return isShowableShare(share) ? Math.min(share, 100) : 0;
}

/**
 * How much of the budget is used: the expenses, then the allocations as a lighter segment
 * after them, with one line of text below; both in the colour of the larger share.
 */
export function BudgetBar({ use }: { use: BudgetUse }) {
  const color = budgetLevelColor[use.level];
  const line = budgetUseLine(use);
  const expenses = _width(use.expenseShare);
  const total = use.totalShare === null ? expenses : _width(use.totalShare);
  const allocations = Math.max(0, total - expenses);
  const shown = isShowableShare(use.largerShare);
  return (
    <Box data-testid="budget-use" data-level={use.level} sx={{ mt: 1.5 }}>
      <Box
        role="progressbar"
        aria-label={attentionTexts.budgetBarName}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown ? Math.round(Math.min(use.largerShare, 100)) : undefined}
        aria-valuetext={line}
        sx={{
          display: 'flex',
          height: 8,
          borderRadius: 4,
          overflow: 'hidden',
          bgcolor: 'grey.200',
        }}
      >
        <Box data-testid="budget-expenses" sx={{ width: `${expenses}%`, bgcolor: color }} />
        <Box
          data-testid="budget-allocations"
          sx={{ width: `${allocations}%`, bgcolor: color, opacity: 0.4 }}
        />
      </Box>
      <Typography sx={{ fontSize: 14, color, mt: 0.5 }}>{line}</Typography>
    </Box>
  );
}
