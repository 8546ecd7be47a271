import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Project } from '../../models/project';
import { ProjectProvider } from '../../providers/project_provider';
import { ResourceProvider } from '../../providers/resource_provider';
import { useReadStore } from '../../providers/store_hooks';
import { showFormDialog } from '../../ui/dialogs';
import { FormDialog } from '../../ui/dialog_frame';
import { showSnackBar } from '../../ui/snack_bar';
import { useRevealedCount } from '../../ui/use_revealed_count';
import { personLabel } from '../labels/resource';
import { TeamPersonRow } from './team_person_row';

/** The most ids a team may hold through this dialog. */
export const maxTeamSize = 15;

/** People drawn at first and added as the dialog nears the last drawn one: about its height. */
export const teamRevealStep = 16;

/** A person's row is this tall in px. */
const personRowHeight = 48;

/**
 * The window's height that is not the list's in an open team dialog, at least: the dialog's
 * margins, its title, its buttons, and the line of the count (one line) with the divider.
 */
const teamDialogFrame = 64 + 64 + 64 + 41;

/** The rows the list shows as the dialog opens (the window is never taller than that). */
export function peopleInView(): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight - teamDialogFrame;
  return Math.min(teamRevealStep, Math.max(1, Math.ceil(height / personRowHeight)));
}

function ManageTeamDialog({ project, close }: { project: Project; close: () => void }) {
  const resourceStore = useReadStore(ResourceProvider);
  const projectStore = useReadStore(ProjectProvider);
  // The people offered are fixed for one opening; the working list is the dialog's own.
  const [people] = useState(() => resourceStore.humanResources);
  const [ids, setIds] = useState(() => [...project.teamMemberResourceIds]);
  const full = ids.length >= maxTeamSize;
  // Hundreds of people are drawn a dialog's height at a time as it is scrolled; the opening
  // draws the rows it shows, the rest of the first step at the next idle moment.
  // Measured once: reading the window's height may lay the page out.
  const [inView] = useState(peopleInView);
  const { count, sentinel } = useRevealedCount(people.length, null, teamRevealStep, inView);

  // The rows keep one toggle for the whole opening, so that a tick redraws its own row only;
  // it reads the working list as last drawn.
  const shown = useRef(ids);
  useLayoutEffect(() => {
    shown.current = ids;
  }, [ids]);
  const toggle = useCallback((id: string, ticked: boolean) => {
    const current = shown.current;
    if (ticked) {
      if (current.length >= maxTeamSize) {
        showSnackBar('تعداد اعضای تیم نمیتواند بیشتر از 15 نفر باشد.');
        return;
      }
      shown.current = [...current, id];
    } else {
      const at = current.indexOf(id);
      if (at < 0) return;
      shown.current = current.toSpliced(at, 1);
    }
    setIds(shown.current);
  }, []);

  return (
    <FormDialog
      title="مدیریت اعضای تیم پروژه"
      cancelText="انصراف"
      confirmText="ذخیره"
      onCancel={close}
      onConfirm={() => {
        projectStore.updateProjectTeamMembers(project.id, ids);
        close();
      }}
    >
      <Typography>
        حداکثر {maxTeamSize} نفر را میتوان به تیم اضافه کرد. ({ids.length}/{maxTeamSize})
      </Typography>
      <Divider sx={{ my: 1 }} />
      {people.length === 0 ? (
        <Typography color="text.secondary">
          هیچ نیروی انسانی برای اضافه کردن موجود نیست. ابتدا در بخش منابع، افراد را اضافه کنید.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {people.slice(0, count).map((person) => {
            const ticked = ids.includes(person.id);
            return (
              <TeamPersonRow
                key={person.id}
                id={person.id}
                label={personLabel(person)}
                ticked={ticked}
                disabled={full && !ticked}
                onToggle={toggle}
              />
            );
          })}
          {count < people.length && <div ref={sentinel} aria-hidden="true" />}
        </Box>
      )}
    </FormDialog>
  );
}

/** The team-management dialog; only "ذخیره" changes the stored team. */
export async function _showManageTeamMembersDialog(project: Project): Promise<void> {
  await showFormDialog((close) => <ManageTeamDialog project={project} close={close} />);
}
