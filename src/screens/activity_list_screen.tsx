// One project's timeline of transactions and tasks, newest first.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AttachMoney from '@mui/icons-material/AttachMoney';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import MoneyOff from '@mui/icons-material/MoneyOff';
import { FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { TaskStatus, type Task } from '../models/task';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { useWatchStore } from '../providers/store_hooks';
import { TaskProvider } from '../providers/task_provider';
import { PageMain } from '../ui/page_main';
import { TitleBar } from '../ui/title_bar';
import { formatRials } from '../utils/number_text';
import { JalaliConverter } from '../utils/simple_jalali_date_converter';
import { categoryLabel } from './labels/financial';
import { taskStatusLabel } from './labels/task_status';
import { shortText } from '../utils/short_text';
import { useToday } from '../ui/use_today';
import { OverdueLine } from './labels/overdue_line';

/**
 * The two kinds are told apart by `instanceof FinancialEntry`, and whatever fails that test is
 * handled as a Task. Entries must therefore be real class instances: a plain object with the same
 * fields would be read for its dueDate and drawn as a task row.
 */
type Activity = FinancialEntry | Task;

// Two stored entries may share an id, so rows are keyed by the record object itself.
const _rowKeys = new WeakMap<Activity, number>();
/**
 * Shared by the whole module and never set back, so two records do not get the same number. The
 * map holds its keys weakly, so it does not keep a dropped record in memory.
 */
let _nextRowKey = 1;

/**
 * Gives a record the same number on each call, so React keeps its row when the sort order changes.
 * A record replaced by a new object gets a new number, and its row is mounted afresh.
 */
function _rowKey(item: Activity): number {
  let key = _rowKeys.get(item);
  if (key === undefined) {
    key = _nextRowKey++;
    _rowKeys.set(item, key);
  }
  return key;
}

/**
 * Tasks are placed by due date, so one due next week stands above a transaction dated today.
 */
function _dateOf(item: Activity): Date {
  return item instanceof FinancialEntry ? item.date : item.dueDate;
}

/** The project's entries then its tasks, each in store order, sorted latest first. */
export function buildTimeline(
  projectId: string,
  entries: readonly FinancialEntry[],
  tasks: readonly Task[],
): Activity[] {
  // The spread makes a new array, which matters because sort works in place: sorting a store's own
  // list would reorder it for its other readers.
  const items: Activity[] = [
    ...entries.filter((e) => e.projectId === projectId),
    ...tasks.filter((t) => t.projectId === projectId),
  ];
  // With a on 1 March and b on 5 March the result is positive, so b goes first. The sort is
  // stable: on equal times entries stay before tasks and each kind keeps its store order.
  return items.sort((a, b) => _dateOf(b).getTime() - _dateOf(a).getTime());
}

/** Three subtitle lines, one per text. */
function _lines(lines: readonly string[]) {
  // Position is enough as a key, as the lines hold no state. TaskRow calls this twice, with two
  // lines and then one, to fit OverdueLine in between.
  return lines.map((line, index) => (
    <Box component="span" key={index} sx={{ display: 'block' }}>
      {line}
    </Box>
  ));
}

function EntryRow({ entry }: { entry: FinancialEntry }) {
  // Any type other than expense takes the income label, icon and green colours.
  const expense = entry.type === FinancialEntryType.expense;
  // The screen wraps each row in an li, so the ListItem is a div to avoid nesting one li in
  // another.
  return (
    <Card elevation={1} sx={{ bgcolor: expense ? '#FFEBEE' : '#E8F5E9' }}>
      <ListItem component="div" alignItems="flex-start">
        <ListItemIcon sx={{ mt: 1 }}>
          {expense ? (
            <MoneyOff sx={{ color: '#F44336' }} />
          ) : (
            <AttachMoney sx={{ color: '#4CAF50' }} />
          )}
        </ListItemIcon>
        <ListItemText
          primary={(expense ? 'هزینه' : 'درآمد') + ': ' + formatRials(entry.amount)}
          secondary={_lines([
            'توضیحات: ' + shortText(entry.description),
            'تاریخ: ' + JalaliConverter.formatJalaliDateTime(entry.date),
            'دستهبندی: ' + categoryLabel(entry.category),
          ])}
          slotProps={{
            primary: { sx: { fontWeight: 'bold', color: expense ? '#B71C1C' : '#1B5E20' } },
            secondary: { component: 'div' },
          }}
        />
      </ListItem>
    </Card>
  );
}

function TaskRow({ task, today }: { task: Task; today: Date }) {
  // Only a completed task gets the tick and the struck-out title; the other statuses share the
  // hourglass and differ just in the status line.
  const completed = task.status === TaskStatus.completed;
  return (
    <Card elevation={1}>
      <ListItem component="div" alignItems="flex-start">
        <ListItemIcon sx={{ mt: 1 }}>
          {completed ? (
            <CheckCircleOutlineOutlined sx={{ color: '#4CAF50' }} />
          ) : (
            <HourglassEmpty sx={{ color: '#2196F3' }} />
          )}
        </ListItemIcon>
        <ListItemText
          primary={'وظیفه: ' + shortText(task.title)}
          secondary={
            <>
              {_lines([
                'توضیحات: ' + shortText(task.description),
                'سررسید: ' + JalaliConverter.formatJalaliDateTime(task.dueDate),
              ])}
              <OverdueLine task={task} today={today} />
              {_lines(['وضعیت: ' + taskStatusLabel(task.status)])}
            </>
          }
          slotProps={{
            primary: {
              sx: { fontWeight: 'bold', textDecoration: completed ? 'line-through' : 'none' },
            },
            secondary: { component: 'div' },
          }}
        />
      </ListItem>
    </Card>
  );
}

function _centred(text: string) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** The timeline of one project; it only reads, its rows do not react to taps. */
export function ActivityListScreen({ projectId }: { projectId: string }) {
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render, whether or not the project is found.
  const projectProvider = useWatchStore(ProjectProvider);
  const financialProvider = useWatchStore(FinancialProvider);
  const taskProvider = useWatchStore(TaskProvider);
  const today = useToday();

  // Looked up on each render, so an id that is not in the store leads to the not-found page even
  // if entries or tasks still carry it.
  const project = projectProvider.projects.find((p) => p.id === projectId);
  if (!project) {
    return (
      <>
        <TitleBar title="لیست فعالیتهای پروژه" />
        <PageMain>{_centred('پروژه پیدا نشد.')}</PageMain>
      </>
    );
  }

  const timeline = buildTimeline(projectId, financialProvider.entries, taskProvider.tasks);
  return (
    <>
      <TitleBar title={'لیست فعالیتهای پروژه: ' + shortText(project.name)} />
      <PageMain>
        {timeline.length === 0 ? (
          _centred('هنوز هیچ فعالیت یا وظیفهای برای این پروژه ثبت نشده است.')
        ) : (
          <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, px: 1, py: 1 }}>
            {timeline.map((item) => (
              <li key={_rowKey(item)}>
                {item instanceof FinancialEntry ? (
                  <EntryRow entry={item} />
                ) : (
                  <TaskRow task={item} today={today} />
                )}
              </li>
            ))}
          </Stack>
        )}
      </PageMain>
    </>
  );
}
