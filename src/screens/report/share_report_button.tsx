import { lazy, Suspense, useState } from 'react';
import Share from '@mui/icons-material/Share';
import type { FinancialEntry } from '../../models/financial_entry';
import type { Project } from '../../models/project';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import type { Totals } from './entry_totals';
import type { ReportFilters } from './report_filters';

/** What the report hands to its shared sheet. */
export interface ReportShareData {
  filters: ReportFilters;
  totals: Totals;
  entries: readonly FinancialEntry[];
  projects: readonly Project[];
}

// The menu, the sheet and the picture's library are loaded at the first tap, not at start.
const ShareReportMenu = lazy(() => import('./share_report_menu'));

/** The report title bar's share button, beside the CSV one. */
export function ShareReportButton({ data }: { data: ReportShareData }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <TooltipIconButton
        label="اشتراک گزارش"
        color="inherit"
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setOpened(true);
        }}
      >
        <Share />
      </TooltipIconButton>
      {opened && (
        <Suspense fallback={null}>
          <ShareReportMenu anchor={anchor} onClose={() => setAnchor(null)} data={data} />
        </Suspense>
      )}
    </>
  );
}
