import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Settings from '@mui/icons-material/Settings';
import type { Resource } from '../../models/resource';
import { ResourceAssignment } from '../../models/resource_assignment';
import { ResourceProvider } from '../../providers/resource_provider';
import { useWatchStore } from '../../providers/store_hooks';
import { showFormDialog } from '../../ui/dialogs';
import { FormDialog } from '../../ui/dialog_frame';
import { useNavigator } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snack_bar';
import { invalidNumberText, readNumberField } from '../../ui/number_field';
import { parseDecimalField } from '../../utils/number_text';
import { ResourceManagementScreen } from '../resource_management_screen';
import { useSingleSave } from './use_single_save';
import { useRevealedOptions } from '../../ui/use_revealed_options';
import { resourceTitle } from '../labels/resource';
import { newRecordId } from '../../models/record_id';

/** The dialog's inputs; they start empty at every opening. */
interface AllocationFields {
  selectedResource: Resource | null;
  quantityText: string;
  /** The text read as a number, or 0 when it is not one. */
  quantity: number;
}

const emptyFields: AllocationFields = { selectedResource: null, quantityText: '', quantity: 0 };

function AllocationDialog({ projectId, close }: { projectId: string; close: () => void }) {
  // Watched: the catalogue opened from here changes it, and the dialog shows it on return.
  const resourceStore = useWatchStore(ResourceProvider);
  const navigator = useNavigator();
  const [fields, setFields] = useState(emptyFields);
  const update = (patch: Partial<AllocationFields>) => setFields((f) => ({ ...f, ...patch }));
  const resources = resourceStore.resources;

  const selected = _syncSelection(fields.selectedResource, resources);
  // The selection this drawing settled on is kept, so a resource added later before it in
  // the catalogue's order does not take its place.
  if (selected !== fields.selectedResource) update({ selectedResource: selected });
  const selectedIndex = selected ? resources.indexOf(selected) : -1;

  const _save = useSingleSave(() => {
    if (selected === null) {
      showSnackBar('لطفاً یک منبع را انتخاب کنید.');
      return false;
    }
    const quantity = readNumberField(fields.quantityText);
    if (quantity === null) return false;
    if (!(quantity > 0)) {
      showSnackBar('لطفاً مقدار تخصیص را به درستی وارد کنید.');
      return false;
    }
    // A resource's cost never changes, so this keeps the allocation's total cost finite.
    if (!Number.isFinite(quantity * selected.costPerUnit)) {
      showSnackBar(invalidNumberText);
      return false;
    }
    resourceStore.addResourceAssignment(
      new ResourceAssignment({
        id: newRecordId(),
        projectId,
        taskId: '',
        resourceId: selected.id,
        quantity,
        actualCost: 0,
      }),
    );
    close();
    return true;
  });

  // The catalogue may hold hundreds of resources: the menu draws them as it is scrolled.
  const options = useRevealedOptions(resources.length, selectedIndex);

  return (
    <FormDialog
      title="تخصیص منبع به پروژه"
      cancelText="انصراف"
      confirmText="تخصیص"
      onCancel={close}
      onConfirm={_save}
    >
      {resources.length === 0 && (
        <Typography color="text.secondary" sx={{ mb: 1 }}>
          هیچ منبعی یافت نشد. لطفاً یک منبع جدید اضافه کنید.
        </Typography>
      )}
      <TextField
        select
        label="منبع"
        value={selected ? String(selectedIndex) : ''}
        disabled={resources.length === 0}
        onChange={(e) => update({ selectedResource: resources[Number(e.target.value)] })}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            onOpen: options.onOpen,
            MenuProps: { slotProps: { paper: { onScroll: options.onScroll } } },
            renderValue: (value) =>
              value === '' ? (
                <Typography component="span" color="text.secondary">
                  انتخاب منبع
                </Typography>
              ) : (
                resourceTitle(resources[Number(value)])
              ),
          },
        }}
        fullWidth
        margin="dense"
      >
        {resources.slice(0, options.count).map((resource, i) => (
          <MenuItem key={resource.id} value={String(i)}>
            {resourceTitle(resource)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="مقدار تخصیص داده شده"
        value={fields.quantityText}
        onChange={(e) =>
          update({
            quantityText: e.target.value,
            quantity: parseDecimalField(e.target.value) ?? 0,
          })
        }
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        fullWidth
        sx={{ mt: 2 }}
      />
      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-start' }}>
        <Button
          startIcon={<Settings />}
          onClick={() => navigator.push(<ResourceManagementScreen />)}
        >
          مدیریت منابع
        </Button>
      </Box>
    </FormDialog>
  );
}

/**
 * The selection for this drawing: a selected resource deleted in the catalogue is dropped,
 * and with none selected the first resource is taken. Only the catalogue deletes resources,
 * and this dialog is hidden while the catalogue is open, so checking at every drawing is
 * the same as checking on the return from it.
 */
function _syncSelection(current: Resource | null, resources: readonly Resource[]): Resource | null {
  return (current && resources.find((r) => r.id === current.id)) || resources[0] || null;
}

/** The allocation dialog; its inputs start empty at every opening. */
export async function _showAssignResourceDialog(projectId: string): Promise<void> {
  await showFormDialog((close) => <AllocationDialog projectId={projectId} close={close} />);
}
