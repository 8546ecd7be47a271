/*
 * Draws the project's team and takes people off it. A row's button asks for confirmation and then
 * goes through removeTeamMember, which writes the team to the project store before it clears tasks
 * in the task store. The heading's button opens the team dialog instead, whose saving writes the
 * ids alone and leaves tasks as they are. The card holds no state of its own.
 */
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import Person from '@mui/icons-material/Person';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import type { Project } from '../../models/project';
import type { Resource } from '../../models/resource';
import type { ProjectProvider } from '../../providers/project_provider';
import { showConfirmDialog } from '../../ui/dialogs';
import { DetailCard, DetailRow, DetailRows, EmptyCardText } from './detail_card';
import type { DetailPage } from './detail_page';
import { RowBadge, RowBody, RowButton, RowLine } from './row_parts';
import { _showManageTeamMembersDialog } from './team_dialog';
import { shortText } from '../../utils/short_text';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';

/**
 * Takes the person off the team and then clears them as the responsible of this project's
 * tasks, one task at a time. Their tasks in other projects keep them.
 */
export function removeTeamMember(page: DetailPage, project: Project, person: Resource): void {
  // A copy, so that the project's own array is not changed before the store gets the new list.
  const ids = [...project.teamMemberResourceIds];
  const at = ids.indexOf(person.id);
  // indexOf gives -1 for someone not on the team, and splice(-1, 1) would take off the last member
  // instead. With r-a and r-b, removing r-a finds 0 and leaves r-b.
  if (at >= 0) ids.splice(at, 1);
  page.projectStore.updateProjectTeamMembers(project.id, ids);
  // filter collects the tasks in a separate array first, so the updates below do not disturb the
  // loop. Both conditions matter: the same person's task in project p2 stays theirs.
  const affected = page.taskStore.tasks.filter(
    (t) => t.projectId === project.id && t.assignedResourceId === person.id,
  );
  for (const task of affected) {
    // Changes the task object taken from the store, then hands that same object back to
    // updateTask.
    task.assignedResourceId = null;
    page.taskStore.updateTask(task);
  }
}

/**
 * Unlike the deletion of a task, this question may be dismissed; Escape counts as a no and leaves
 * team and tasks unchanged.
 */
async function _confirmRemoveTeamMember(
  page: DetailPage,
  project: Project,
  person: Resource,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'حذف عضو تیم',
    message: `آیا از حذف "${shortText(person.name)}" از این پروژه مطمئن هستید؟ با حذف عضو تیم، هر وظیفهای که به او در این پروژه محول شده، "هیچکس" خواهد شد.`,
    confirmText: 'بله',
    cancelText: 'خیر',
    danger: true,
    dismissible: true,
  });
  if (confirmed) removeTeamMember(page, project, person);
}

/** The project's team, in catalogue order, with the team-management button in the heading. */
export function _buildTeamMembersList({
  page,
  members,
  projectStore: _projectStore,
  project,
}: {
  page: DetailPage;
  /**
   * Resources already looked up by the caller. An id that names nobody has no entry here, so the
   * list can be shorter than the project's ids, and the empty text can show while ids remain.
   */
  members: readonly Resource[];
  projectStore: ProjectProvider;
  project: Project;
}) {
  // The heading's button is drawn in both cases, so an empty team can still be filled.
  return (
    <DetailCard
      title="اعضای تیم پروژه"
      action={
        <TooltipIconButton
          label="مدیریت اعضای تیم"
          sx={{ color: '#009688' }}
          onClick={() => void _showManageTeamMembersDialog(project)}
        >
          <Edit />
        </TooltipIconButton>
      }
    >
      {members.length === 0 ? (
        <EmptyCardText>هنوز هیچ عضوی به این تیم اضافه نشده است.</EmptyCardText>
      ) : (
        <DetailRows>
          {members.map((person) => (
            <DetailRow key={person.id} background="#E3F2FD" label={shortText(person.name)}>
              <RowBadge background="#1E88E5">
                <Person sx={{ color: '#fff' }} />
              </RowBadge>
              <RowBody>
                <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
                  {shortText(person.name)}
                </Typography>
                <RowLine>نقش: {shortText(person.role)}</RowLine>
              </RowBody>
              <RowButton
                tooltip="حذف از تیم"
                color="#D32F2F"
                onClick={() => void _confirmRemoveTeamMember(page, project, person)}
              >
                <RemoveCircleOutlineOutlined />
              </RowButton>
            </DetailRow>
          ))}
        </DetailRows>
      )}
    </DetailCard>
  );
}
