import type { SvgIconComponent } from '@mui/icons-material';
import AttachMoney from '@mui/icons-material/AttachMoney';
import MoneyOff from '@mui/icons-material/MoneyOff';
import { FinancialCategory, FinancialEntryType } from '../../models/financial_entry';

// Category labels and colours as the project detail page and the activity list show them,
// in the order of FinancialCategory.values (also the order of the category dropdown).
// The report screen keeps its own table.
const categories = new Map<FinancialCategory, { label: string; color: string }>([
  [FinancialCategory.materials, { label: 'مصالح', color: '#1976D2' }],
  [FinancialCategory.labor, { label: 'دستمزد', color: '#388E3C' }],
  [FinancialCategory.transport, { label: 'حمل و نقل', color: '#F57C00' }],
  [FinancialCategory.equipment, { label: 'تجهیزات', color: '#7B1FA2' }],
  [FinancialCategory.overhead, { label: 'سربار', color: '#D32F2F' }],
  [FinancialCategory.sales, { label: 'فروش', color: '#0097A7' }],
  [FinancialCategory.other, { label: 'سایر', color: '#616161' }],
]);

/** The Persian label of a financial category. */
export function categoryLabel(category: FinancialCategory): string {
  return categories.get(category)?.label ?? '';
}

/** The colour (CSS hex) of a financial category in the expense pie chart. */
export function categoryColor(category: FinancialCategory): string {
  return categories.get(category)?.color ?? '#616161';
}

/** How an entry of one type is drawn: label, row and badge backgrounds, badge icon, amount colour. */
export interface EntryTypeStyle {
  label: string;
  rowBackground: string;
  badgeBackground: string;
  icon: SvgIconComponent;
  iconColor: string;
  amountColor: string;
}

const entryTypes = new Map<FinancialEntryType, EntryTypeStyle>([
  [
    FinancialEntryType.expense,
    {
      label: 'هزینه',
      rowBackground: '#FFEBEE',
      badgeBackground: '#EF9A9A',
      icon: MoneyOff,
      iconColor: '#C62828',
      amountColor: '#B71C1C',
    },
  ],
  [
    FinancialEntryType.income,
    {
      label: 'درآمد',
      rowBackground: '#E8F5E9',
      badgeBackground: '#A5D6A7',
      icon: AttachMoney,
      iconColor: '#2E7D32',
      amountColor: '#1B5E20',
    },
  ],
]);

/** The style of an entry type (expense or income). */
export function entryTypeStyle(type: FinancialEntryType): EntryTypeStyle {
  const style = entryTypes.get(type);
  if (!style) throw new Error(`Unknown financial entry type: ${String(type)}`);
  return style;
}

/** The Persian label of an entry type. */
export function entryTypeLabel(type: FinancialEntryType): string {
  return entryTypeStyle(type).label;
}
