/*
 * Draws the report's filter controls: two date buttons, a button that clears both dates, and
 * dropdowns for type, category and project. The card keeps no state, so what it shows comes from
 * `filters`, and a user's action leaves through a callback. The date buttons merely ask for a date
 * to be picked; the other controls send the new value straight away as a partial change. Dropdowns
 * work on texts, so null filters and enum members are turned into texts on the way in and back
 * again on the way out.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Clear from '@mui/icons-material/Clear';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';
import type { Project } from '../../models/project';
import { EnumSelect, type EnumChoice } from '../../ui/enum_select';
import { JalaliConverter } from '../../utils/simple_jalali_date_converter';
import { ReportCard } from './report_card';
import { reportCategoryLabel } from './report_labels';
import type { ReportFilters } from './report_filters';
import { shortText } from '../../utils/short_text';

// Select values are texts; "" stands for "all".
const all = '';

/**
 * The values are the enum members' own names, because the dropdown's `onChange` finds the member
 * again by comparing `name`.
 */
const typeChoices = [
  { value: all, label: 'همه' },
  { value: FinancialEntryType.income.name, label: 'درآمد' },
  { value: FinancialEntryType.expense.name, label: 'هزینه' },
];

function _dateText(date: Date | null, unset: string, prefix: string): string {
  return date ? `${prefix}${JalaliConverter.formatJalaliDateTime(date)}` : unset;
}

/** The filters' dropdowns: small, the "all" entry under its label, long menus drawn as scrolled. */
function FilterDropdown(props: {
  label: string;
  value: string;
  choices: readonly EnumChoice[];
  onChange: (value: string) => void;
}) {
  // The fixed props follow the spread, so they would win over props of the same name.
  return <EnumSelect {...props} size="small" fullWidth keepLabelUp longList />;
}

export function ReportFilterCard({
  filters,
  projects,
  onSelectDate,
  onChange,
}: {
  filters: ReportFilters;
  projects: readonly Project[];
  /**
   * True asks for the start date, false for the end date.
   */
  onSelectDate: (isStart: boolean) => void;
  /**
   * Receives just the fields that change, so the receiver has to merge them into the current
   * filters or the others are lost.
   */
  onChange: (change: Partial<ReportFilters>) => void;
}) {
  // A chosen type or category that matches no member's name becomes null, which means unset; the
  // project dropdown compares with `all` directly because its values are ids.
  return (
    <ReportCard heading="فیلترها:">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Button sx={{ flex: 1, minWidth: 0 }} onClick={() => onSelectDate(true)}>
          {_dateText(filters.startDate, 'تاریخ شروع: همه', 'شروع: ')}
        </Button>
        <Button sx={{ flex: 1, minWidth: 0 }} onClick={() => onSelectDate(false)}>
          {_dateText(filters.endDate, 'تاریخ پایان: همه', 'پایان: ')}
        </Button>
        <IconButton
          aria-label="پاک کردن تاریخها"
          onClick={() => onChange({ startDate: null, endDate: null })}
        >
          <Clear />
        </IconButton>
      </Box>
      <FilterDropdown
        label="نوع تراکنش"
        value={filters.type?.name ?? all}
        choices={typeChoices}
        onChange={(value) =>
          onChange({ type: FinancialEntryType.values.find((t) => t.name === value) ?? null })
        }
      />
      <FilterDropdown
        label="دستهبندی"
        value={filters.category?.name ?? all}
        choices={[
          { value: all, label: 'همه' },
          ...FinancialCategory.values.map((c) => ({
            value: c.name,
            label: reportCategoryLabel(c),
          })),
        ]}
        onChange={(value) =>
          onChange({ category: FinancialCategory.values.find((c) => c.name === value) ?? null })
        }
      />
      <FilterDropdown
        label="پروژه"
        value={filters.projectId ?? all}
        choices={[
          { value: all, label: 'همه پروژهها' },
          ...projects.map((p) => ({ value: p.id, label: shortText(p.name) })),
        ]}
        onChange={(value) => onChange({ projectId: value === all ? null : value })}
      />
    </ReportCard>
  );
}
