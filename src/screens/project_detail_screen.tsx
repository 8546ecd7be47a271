/*
 * Draws the detail page of one project from four stores and offers the actions that change it. On
 * each drawing it looks the project up, narrows the stores' entries, tasks and allocations to that
 * project, and hands these lists to the cards. The title bar's buttons open the dialogs or the
 * activity list. Dialogs and cards write to the stores and not to this component, which watches
 * the stores and so is drawn again with new lists.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Assignment from '@mui/icons-material/Assignment';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Construction from '@mui/icons-material/Construction';
import GroupAdd from '@mui/icons-material/GroupAdd';
import ListAlt from '@mui/icons-material/ListAlt';
import type { SvgIconComponent } from '@mui/icons-material';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { ResourceProvider } from '../providers/resource_provider';
import { useWatchStore } from '../providers/store_hooks';
import { TaskProvider } from '../providers/task_provider';
import { useNavigator } from '../ui/navigation';
import { TitleBar } from '../ui/title_bar';
import { ActivityListScreen } from './activity_list_screen';
import { _showAssignResourceDialog } from './project_detail/allocation_dialog';
import type { DetailPage } from './project_detail/detail_page';
import { expenseSections } from './project_detail/expense_sections';
import { _buildFinancialSummary } from './project_detail/financial_summary_card';
import { _buildProjectInfoCard } from './project_detail/info_card';
import { _buildProjectResourcesList } from './project_detail/resources_card';
import { _buildProjectTasksList } from './project_detail/tasks_card';
import { _showAddTaskDialog } from './project_detail/task_dialog';
import { _buildTeamMembersList } from './project_detail/team_card';
import { _showManageTeamMembersDialog } from './project_detail/team_dialog';
import { _buildFinancialTransactionsList } from './project_detail/transactions_card';
import { _showAddFinancialEntryDialog } from './project_detail/transaction_dialog';
import { shortText } from '../utils/short_text';
import { TooltipIconButton } from '../ui/tooltip_icon_button';

function TitleButton({
  tooltip,
  Icon,
  onClick,
}: {
  tooltip: string;
  Icon: SvgIconComponent;
  onClick: () => void;
}) {
  // The tooltip text is also the button's accessible name, by which the tests find it, so changing
  // a tooltip affects them too.
  return (
    <TooltipIconButton label={tooltip} color="inherit" onClick={onClick} sx={{ px: 0.75 }}>
      <Icon />
    </TooltipIconButton>
  );
}

/**
 * Everything about one project on one scrolling page: information, team, financial summary,
 * transactions, tasks and allocated resources, each edited through its dialogs.
 */
export function ProjectDetailScreen({ projectId }: { projectId: string }) {
  // All hooks run before the early return for a missing project. Moving one below it would change
  // the number of hooks between drawings, which React does not allow.
  const projectStore = useWatchStore(ProjectProvider);
  const financialStore = useWatchStore(FinancialProvider);
  const taskStore = useWatchStore(TaskProvider);
  const resourceStore = useWatchStore(ResourceProvider);
  const navigator = useNavigator();

  // Read from the box itself: the record is shared with the project store, so a team change
  // made in place shows here at the next drawing.
  const project = projectStore.getProjectById(projectId);
  // Also covers a project that disappears while its page is open: the next drawing shows this text
  // and never reaches the code below, which relies on a project.
  if (project === null) {
    return (
      <>
        <TitleBar title="جزئیات پروژه" />
        <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography color="text.secondary">پروژه پیدا نشد.</Typography>
        </Box>
      </>
    );
  }

  // Bundles the stores for the cards and their row actions. The object is new on every drawing, so
  // a memoised child that takes it would be redrawn each time.
  const page: DetailPage = { projectStore, financialStore, taskStore, resourceStore };
  // The store holds the entries of all projects. An entry of project 'x' is dropped here and so
  // counts neither in the list nor in the totals, which both work from this one array.
  const entries = financialStore.entries.filter((e) => e.projectId === projectId);
  const tasks = taskStore.tasks.filter((t) => t.projectId === projectId);
  const allocations = resourceStore.assignments.filter((a) => a.projectId === projectId);
  // Members come out in the resource store's order, not in the order of the project's ids. An id
  // without a matching resource is passed over, and an id listed twice still gives one member.
  const members = resourceStore.resources.filter((r) =>
    project.teamMemberResourceIds.includes(r.id),
  );
  // Worked out once and given to both the sections and the summary card, so the shares and the
  // total shown rest on the same number.
  const totalExpenses = financialStore.getTotalExpenses(entries);
  const sections = expenseSections(entries, totalExpenses);

  // The task and team dialogs receive the project record itself, while the transaction and
  // allocation dialogs need only its id. Their promises are dropped with `void`, because the page
  // learns of changes through the stores. The budget figures get every resource and not just the
  // members, since an allocation may point to a material or equipment that is not part of the
  // team.
  return (
    <>
      <TitleBar
        title={`جزئیات پروژه: ${shortText(project.name)}`}
        actions={
          <>
            <TitleButton
              tooltip="افزودن تراکنش مالی"
              Icon={AttachMoney}
              onClick={() => void _showAddFinancialEntryDialog(projectId)}
            />
            <TitleButton
              tooltip="افزودن وظیفه"
              Icon={Assignment}
              onClick={() => void _showAddTaskDialog(project)}
            />
            <TitleButton
              tooltip="مدیریت اعضای تیم"
              Icon={GroupAdd}
              onClick={() => void _showManageTeamMembersDialog(project)}
            />
            <TitleButton
              tooltip="تخصیص منبع (مصالح/تجهیزات)"
              Icon={Construction}
              onClick={() => void _showAssignResourceDialog(projectId)}
            />
            <TitleButton
              tooltip="مشاهده لیست فعالیتها"
              Icon={ListAlt}
              onClick={() => navigator.push(<ActivityListScreen projectId={projectId} />)}
            />
          </>
        }
      />
      <Stack component="main" spacing="20px" sx={{ p: 2 }}>
        {/* Each card is a component under the name of the page's helper that builds it. */}
        <_buildProjectInfoCard project={project} />
        <_buildTeamMembersList
          page={page}
          members={members}
          projectStore={projectStore}
          project={project}
        />
        <_buildFinancialSummary
          financialStore={financialStore}
          entries={entries}
          sections={sections}
          totalExpenses={totalExpenses}
          budget={{ budget: project.budget, allocations, resources: resourceStore.resources }}
        />
        <_buildFinancialTransactionsList page={page} entries={entries} />
        <_buildProjectTasksList page={page} tasks={tasks} resourceStore={resourceStore} />
        <_buildProjectResourcesList
          page={page}
          assignments={allocations}
          resourceStore={resourceStore}
        />
      </Stack>
    </>
  );
}
