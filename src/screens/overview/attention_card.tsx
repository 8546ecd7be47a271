/*
 * Gathers the lists of four stores and the current day, has attentionRows turn them into sorted
 * rows, and draws the first few while the rest are only counted. AttentionCard decides when the
 * inner part is mounted and shows a placeholder until then; AttentionRows does the watching and
 * the computing, so neither starts before that. Each row passes through _rowParts for what it
 * displays and opens its project's page when tapped.
 */
import { useDeferredValue, useMemo } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Event from '@mui/icons-material/Event';
import EventBusy from '@mui/icons-material/EventBusy';
import { FinancialProvider } from '../../providers/financial_provider';
import { ProjectProvider } from '../../providers/project_provider';
import { ResourceProvider } from '../../providers/resource_provider';
import { useWatchStore } from '../../providers/store_hooks';
import { TaskProvider } from '../../providers/task_provider';
import { HeadingCard } from '../../ui/heading_card';
import { lazyPart } from '../../ui/lazy_part';
import { useMountInTurn } from '../../ui/mount_in_turn';
import { useNavigator } from '../../ui/navigation';
import { PartLoading } from '../../ui/part_loading';
import { useTabShown } from '../../ui/tab_shown';
import { useToday } from '../../ui/use_today';
import { persianDayText } from '../../utils/persian_days';
import { shortText } from '../../utils/short_text';
import { attentionTexts } from '../labels/attention_texts';
import { budgetLevelColor, shareText } from '../labels/budget_use';
import { attentionRowLimit, attentionRows, type AttentionRow } from './attention_data';

/**
 * The page's module is requested through import() instead of being bundled into this card's static
 * imports; the then step picks out the named export, so the promise yields the component itself.
 */
const ProjectDetailScreen = lazyPart(() =>
  import('../project_detail_screen').then((m) => m.ProjectDetailScreen),
);

/**
 * The prefix keeps a project and a task with the same id apart: id 7 gives `budget:7` and
 * `task:7`. A task that turns from due soon to overdue keeps its key, so React moves the existing
 * row instead of building a new one.
 */
function _rowKey(row: AttentionRow): string {
  return row.kind === 'budget' ? `budget:${row.project.id}` : `task:${row.task.id}`;
}

/**
 * Brings the row kinds to one set of fields, so the list needs a single markup. Testing for
 * 'budget' first also narrows the type: after that return, row has a task and days but no share or
 * level.
 */
function _rowParts(row: AttentionRow) {
  if (row.kind === 'budget') {
    return {
      Icon: AccountBalanceWallet,
      iconColor: budgetLevelColor[row.level],
      title: shortText(row.project.name),
      detail: attentionTexts.budgetBarName,
      value: shareText(row.share),
      valueColor: row.level === 'over' ? 'error.main' : 'text.primary',
    };
  }
  // The meaning of days depends on this flag: days late when overdue, otherwise days left, with 0
  // for a task due today.
  const overdue = row.kind === 'overdue';
  return {
    Icon: overdue ? EventBusy : Event,
    iconColor: overdue ? 'error.main' : 'warning.main',
    title: shortText(row.task.title),
    detail: `${shortText(row.project.name)} · ${persianDayText(row.task.dueDate)}`,
    value: overdue ? attentionTexts.daysPast(row.days) : attentionTexts.daysLeft(row.days),
    valueColor: overdue ? 'error.main' : 'text.primary',
  };
}

function AttentionRows() {
  const { projects } = useWatchStore(ProjectProvider);
  const { tasks } = useWatchStore(TaskProvider);
  const { entries } = useWatchStore(FinancialProvider);
  const { assignments, resources } = useWatchStore(ResourceProvider);
  const navigator = useNavigator();
  // The rows memo below compares this Date by identity, so a new object causes a recount even if
  // it stands for the same moment.
  const today = useToday();
  // The stores replace their lists on every change, so the lists stand for their contents.
  const sources = useMemo(
    () => ({ projects, tasks, entries, assignments, resources }),
    [projects, tasks, entries, assignments, resources],
  );
  // Worked out again after a change has been drawn elsewhere, never holding up that drawing
  // (the tab is alive, and mostly hidden, while the user works on other screens).
  const deferred = useDeferredValue(sources);
  // In the render straight after a store change, deferred is still the old object, so this memo
  // returns the old rows at once; React then renders again at low priority with the new object,
  // and that pass does the counting and sorting. It depends on sources keeping its identity
  // between renders, since a fresh object each time would make every render start another deferred
  // one.
  const rows = useMemo(() => attentionRows(deferred, today), [deferred, today]);

  // This return has to stay below the hooks, because React needs the same hooks to run in each
  // render.
  if (rows.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary', py: 1 }}>{attentionTexts.allWell}</Typography>
    );
  }
  // Zero or negative when all rows fit: 3 rows give -7 and no count line, while 12 rows give 2.
  const rest = rows.length - attentionRowLimit;
  return (
    <>
      <List disablePadding>
        {rows.slice(0, attentionRowLimit).map((row) => {
          // Icon is capitalised because JSX reads a lower-case tag as an HTML element, not as a
          // variable holding a component.
          const { Icon, iconColor, title, detail, value, valueColor } = _rowParts(row);
          return (
            <ListItemButton
              key={_rowKey(row)}
              data-kind={row.kind}
              onClick={() => navigator.push(<ProjectDetailScreen projectId={row.project.id} />)}
              sx={{ px: 1, gap: 1 }}
            >
              <ListItemIcon sx={{ minWidth: 0 }}>
                <Icon sx={{ color: iconColor }} />
              </ListItemIcon>
              <ListItemText
                primary={title}
                secondary={detail}
                slotProps={{
                  primary: { sx: { fontWeight: 'bold', overflowWrap: 'anywhere' } },
                  secondary: { sx: { overflowWrap: 'anywhere' } },
                }}
              />
              <Typography
                sx={{ fontSize: 14, fontWeight: 'bold', color: valueColor, flexShrink: 0 }}
              >
                {value}
              </Typography>
            </ListItemButton>
          );
        })}
      </List>
      {rest > 0 && (
        <Typography sx={{ color: 'text.secondary', px: 1, pt: 1 }}>
          {attentionTexts.more(rest)}
        </Typography>
      )}
    </>
  );
}

/**
 * Late tasks, tasks due this week and budgets running out, each opening its project. The
 * task and resource stores it reads are made when its rows are first built: while its tab
 * is hidden, that waits for a turn of its own after the first screen is drawn.
 */
export function AttentionCard() {
  const shown = useTabShown();
  // The wait is asked for only while the tab is hidden, hence the negation.
  const built = useMountInTurn(!shown);
  // The heading and region stand from the first render, and only the content inside them is
  // swapped once built turns true.
  return (
    <HeadingCard heading={attentionTexts.cardTitle} region>
      {built ? <AttentionRows /> : <PartLoading />}
    </HeadingCard>
  );
}
