/*
 * Lists a project's resource allocations with quantity, unit cost and total cost, and lets the
 * user delete one after a confirmation. An allocation holds just a resource id, so both the rows
 * and the question look the resource up in the store and fall back to a placeholder if it is gone.
 * Deleting goes through the page's resource store; the list itself keeps no state and draws
 * whatever assignments it is given.
 */
import Typography from '@mui/material/Typography';
import Category from '@mui/icons-material/Category';
import Delete from '@mui/icons-material/Delete';
import { Resource } from '../../models/resource';
import type { ResourceAssignment } from '../../models/resource_assignment';
import type { ResourceProvider } from '../../providers/resource_provider';
import { showConfirmDialog } from '../../ui/dialogs';
import { formatDecimal, formatRials } from '../../utils/number_text';
import { DetailCard, DetailRow, DetailRows, EmptyCardText } from './detail_card';
import type { DetailPage } from './detail_page';
import { RowBadge, RowBody, RowButton, RowLine } from './row_parts';
import { shortText } from '../../utils/short_text';
import { resourceTitle } from '../labels/resource';

/** Stands in, for display only, for a resource that has been deleted from the catalogue. */
export function placeholderResource(): Resource {
  // The zero cost makes the row's total come out as 0, and the empty unit leaves the quantity
  // standing alone. A new object is built on each call and is not added to the store.
  return new Resource({
    id: '',
    name: 'ناشناس',
    type: 'نامشخص',
    unit: '',
    costPerUnit: 0,
    role: '',
  });
}

/** The allocated resource, or the placeholder when it no longer exists. */
export function allocatedResource(
  assignment: ResourceAssignment,
  resourceStore: ResourceProvider,
): Resource {
  // Searches the catalogue from the start for each allocation, so the work grows with rows times
  // resources.
  return (
    resourceStore.resources.find((r) => r.id === assignment.resourceId) ?? placeholderResource()
  );
}

/** Asks first, then deletes the allocation; "لغو" changes nothing and a tap outside is ignored. */
export async function _confirmDeleteResourceAssignment(
  page: DetailPage,
  assignment: ResourceAssignment,
): Promise<void> {
  // Looked up before the question opens, so its text keeps the name and unit from the moment of
  // the click.
  const resource = allocatedResource(assignment, page.resourceStore);
  const confirmed = await showConfirmDialog({
    title: 'حذف تخصیص منبع',
    message: `آیا از حذف تخصیص ${shortText(resource.name)} (${formatDecimal(assignment.quantity)} ${shortText(resource.unit)}) به این پروژه مطمئن هستید؟`,
    confirmText: 'حذف',
    cancelText: 'لغو',
    danger: true,
    dismissible: false,
  });
  // Uses the allocation's own id, so it also works for a row showing the placeholder, and the
  // resource stays in the catalogue.
  if (confirmed) page.resourceStore.deleteResourceAssignment(assignment.id);
}

/** The project's allocations, in the store's order, whatever the resource's type. */
export function _buildProjectResourcesList({
  page,
  assignments,
  resourceStore,
}: {
  page: DetailPage;
  assignments: readonly ResourceAssignment[];
  /**
   * Used for the rows, while the delete question reads page.resourceStore. Both must be the same
   * store for the two to name the same resource.
   */
  resourceStore: ResourceProvider;
}) {
  return (
    <DetailCard title="منابع کلی تخصیص یافته (مصالح/تجهیزات)">
      {assignments.length === 0 ? (
        <EmptyCardText>هیچ منبع کلی به این پروژه تخصیص داده نشده است.</EmptyCardText>
      ) : (
        <DetailRows>
          {assignments.map((assignment) => {
            // The total below multiplies the stored unit cost and rounds only for display, so it
            // can differ from the unit cost shown times the quantity: 3 × 1000.6 shows 1001 per
            // unit and 3002 in total.
            const resource = allocatedResource(assignment, resourceStore);
            // Serves as both the visible heading and the row's label, so the two cannot drift
            // apart.
            const title = resourceTitle(resource);
            return (
              <DetailRow key={assignment.id} background="#F9FBE7" label={title}>
                <RowBadge background="#C0CA33">
                  <Category sx={{ color: '#fff' }} />
                </RowBadge>
                <RowBody>
                  <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
                    {title}
                  </Typography>
                  <RowLine>
                    مقدار تخصیص: {formatDecimal(assignment.quantity)} {shortText(resource.unit)}
                  </RowLine>
                  <RowLine>هزینه واحد: {formatRials(resource.costPerUnit)}</RowLine>
                  <RowLine>
                    هزینه کل تخصیص: {formatRials(assignment.quantity * resource.costPerUnit)}
                  </RowLine>
                </RowBody>
                <RowButton
                  tooltip="حذف تخصیص"
                  color="#D32F2F"
                  onClick={() => void _confirmDeleteResourceAssignment(page, assignment)}
                >
                  <Delete />
                </RowButton>
              </DetailRow>
            );
          })}
        </DetailRows>
      )}
    </DetailCard>
  );
}
