import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AttachMoney from '@mui/icons-material/AttachMoney';
import MoneyOff from '@mui/icons-material/MoneyOff';
import { FinancialEntryType, type FinancialEntry } from '../../models/financial_entry';
import type { Project } from '../../models/project';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { ReportCard } from './report_card';
import { reportCategoryLabel } from './report_labels';
import { revealStep, rowsFillingTheScreen, useRevealedCount } from '../../ui/use_revealed_count';
import { WholeAmount } from './whole_amount';
import { shortText } from '../../utils/short_text';

/** Px of an entry's row at its shortest (every line on one line), so a screenful is never short. */
const entryRowHeight = 120;

export function ReportTransactionsCard({
  entries,
  projects,
  filters,
}: {
  entries: readonly FinancialEntry[];
  projects: readonly Project[];
  /** The filters that gave `entries`; new filters start the list from its top again. */
  filters: unknown;
}) {
  const names = new Map(projects.map((p) => [p.id, shortText(p.name)]));
  // A screenful first (with the start, or after new filters), a few screens at the next idle
  // moment, then more as the reader nears the end.
  const { count, sentinel } = useRevealedCount(
    entries.length,
    filters,
    revealStep,
    rowsFillingTheScreen(entryRowHeight),
  );
  return (
    <ReportCard heading="تراکنشهای فیلتر شده:">
      {entries.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>
          هیچ تراکنشی با فیلترهای انتخاب شده یافت نشد.
        </Typography>
      ) : (
        <List disablePadding aria-label="تراکنشهای فیلتر شده">
          {entries.slice(0, count).map((entry, index) => {
            const isExpense = entry.type === FinancialEntryType.expense;
            return (
              // Ids may repeat in a stored box; the position keeps keys unique.
              <ListItem
                key={`${index}-${entry.id}`}
                disableGutters
                divider={index < entries.length - 1}
              >
                <ListItemIcon sx={{ minWidth: 40, alignSelf: 'flex-start', mt: 1 }}>
                  {isExpense ? (
                    <MoneyOff sx={{ color: '#F44336' }} />
                  ) : (
                    <AttachMoney sx={{ color: '#4CAF50' }} />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={
                    <>
                      {isExpense ? 'هزینه' : 'درآمد'}: <WholeAmount value={entry.amount} />
                    </>
                  }
                  secondary={[
                    `پروژه: ${names.get(entry.projectId) ?? 'پروژه نامشخص'}`,
                    `توضیحات: ${shortText(entry.description)}`,
                    `تاریخ: ${JalaliConverter.formatJalaliDateTime(entry.date)}`,
                    `دستهبندی: ${reportCategoryLabel(entry.category)}`,
                  ].map((line) => (
                    <span key={line} style={{ display: 'block' }}>
                      {line}
                    </span>
                  ))}
                  slotProps={{
                    primary: {
                      sx: { fontWeight: 'bold', color: isExpense ? '#B71C1C' : '#1B5E20' },
                    },
                  }}
                />
              </ListItem>
            );
          })}
        </List>
      )}
      {count < entries.length && <div ref={sentinel} aria-hidden="true" />}
    </ReportCard>
  );
}
