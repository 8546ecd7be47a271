// The resource catalogue: a form that adds a resource and the list of all resources.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import { Resource, ResourceType, resourceTypes } from '../models/resource';
import { reportStorageError } from '../providers/app_errors';
import { ResourceProvider } from '../providers/resource_provider';
import { useReadStore, useWatchStore } from '../providers/store_hooks';
import { EnumSelect, enumChoices } from '../ui/enum_select';
import { showSnackBar } from '../ui/snack_bar';
import { TitleBar } from '../ui/title_bar';
import { readNumberField } from '../ui/number_field';
import { formatDecimal } from '../utils/number_text';
import {
  _resourceCostController,
  _resourceNameController,
  _resourceUnitController,
  clearResourceForm,
  resourceRoleText,
  selectedResourceType,
  setResourceRoleText,
  setSelectedResourceType,
  useResourceForm,
  type TextController,
} from './resource_management/resource_form';
import { useRevealedCount } from '../ui/use_revealed_count';
import { LongTextField } from '../ui/long_text_field';
import { shortText } from '../utils/short_text';
import { resourceTitle } from './labels/resource';
import { newRecordId } from '../models/record_id';

/**
 * Keyed by the stored type value. These labels serve the type picker; the listed rows show the
 * stored value, such as '(Equipment)'.
 */
const resourceTypeLabels: ReadonlyMap<string, string> = new Map([
  [ResourceType.material, 'مصالح'],
  [ResourceType.equipment, 'تجهیزات'],
  [ResourceType.human, 'نیروی انسانی'],
]);

/**
 * The value of a choice is the stored type itself, so a pick can go into the form and the new
 * record without translation. A type that has no label here would appear under its stored value.
 */
const typeChoices = enumChoices(
  resourceTypes,
  (type) => type,
  (type) => resourceTypeLabels.get(type) ?? type,
);

/**
 * Holds no React state. Typing calls setText, which notifies the form's listeners; the screen's
 * useResourceForm then re-renders it, and this field receives the new text. Under a parent without
 * that subscription, the field would not follow the typing.
 */
function ControllerField({
  label,
  controller,
  decimal = false,
}: {
  label: string;
  controller: TextController;
  /**
   * Asks for a decimal keypad and left-to-right text. The value remains plain text and becomes a
   * number only when the resource is added.
   */
  decimal?: boolean;
}) {
  return (
    <LongTextField
      label={label}
      value={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
      slotProps={decimal ? { htmlInput: { inputMode: 'decimal', dir: 'ltr' } } : undefined}
    />
  );
}

/** The resource catalogue; opened from a project's allocation dialog. */
export function ResourceManagementScreen() {
  // Must stay although it returns nothing: the type, role and texts read during rendering are
  // plain module variables, and this subscription is what redraws the screen when they change.
  useResourceForm();
  const resourceProvider = useWatchStore(ResourceProvider);
  // Used by the click handlers for adding and deleting, while the watched store above supplies the
  // list that is drawn.
  const readResources = useReadStore(ResourceProvider);
  const selectedType = selectedResourceType();
  // Null until something is typed, then an empty string if the text is deleted again. Adding
  // therefore refuses both, and the field shows null as ''.
  const role = resourceRoleText();

  const _clearForm = () => clearResourceForm();

  // Despite its name it only adds: a resource is never edited.
  const _addOrUpdateResource = () => {
    // The three texts are read at the moment of the click, whereas the type and role come from the
    // render that created this handler; each change to those re-renders the screen and so renews
    // the handler.
    const name = _resourceNameController.text;
    const unit = _resourceUnitController.text;
    const cost = _resourceCostController.text;
    // Lengths only: a text of blanks counts as filled.
    if (
      name.length === 0 ||
      unit.length === 0 ||
      cost.length === 0 ||
      selectedType === null ||
      role === null ||
      role.length === 0
    ) {
      // Comes before the number is read, so an empty cost is reported as a missing field and not
      // as an invalid number.
      showSnackBar('لطفاً تمام فیلدهای منبع را پر کنید.');
      return;
    }
    // The form keeps what was typed.
    const costPerUnit = readNumberField(cost);
    // Null means the text was refused, as with 'abc' or '1,5', and the user has already been told.
    // '۱٬۵۰۰٫۲۵' gives 1500.25 and goes on.
    if (costPerUnit === null) return;
    // Each add makes a new id, so adding the same name twice gives two separate records.
    const resource = new Resource({
      id: newRecordId(),
      name,
      unit,
      costPerUnit,
      type: selectedType,
      role,
      contactInfo: null,
    });
    try {
      readResources.addResource(resource);
    } catch (error) {
      // The form keeps what was typed.
      reportStorageError(error);
      return;
    }
    // Reached only when addResource did not throw. Clearing any earlier would lose the typed text
    // when storing fails.
    _clearForm();
    showSnackBar('منبع "' + shortText(resource.name) + '" اضافه شد.');
  };

  // Deletes at once by id, without asking. Allocations that name the resource are left in place.
  const _deleteResource = (resource: Resource) => {
    try {
      readResources.deleteResource(resource.id);
    } catch (error) {
      reportStorageError(error);
      // Skips the message below, which would otherwise announce a deletion that failed.
      return;
    }
    // The handler still holds the resource object, so its name can be shown after the record has
    // left the store.
    showSnackBar('منبع "' + shortText(resource.name) + '" حذف شد.');
  };

  const resources = resourceProvider.resources;
  // Hundreds of resources are drawn a few screens at a time as the page nears the last one.
  const { count, sentinel } = useRevealedCount(resources.length, null);
  // The empty text depends on the whole list, not on the revealed count. With 50 resources and a
  // count of 40, rows 0 to 39 are drawn and the sentinel follows them; once the count reaches 50
  // the sentinel is no longer rendered.
  return (
    <>
      <TitleBar title="مدیریت منابع" />
      <Box component="main" sx={{ p: 2 }}>
        <Card elevation={3} sx={{ p: 2, borderRadius: 3 }}>
          <Stack spacing={2}>
            <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold' }}>
              افزودن منبع جدید:
            </Typography>
            <ControllerField label="نام منبع" controller={_resourceNameController} />
            <ControllerField
              label="واحد (مثلاً: کیلوگرم، ساعت، نفر)"
              controller={_resourceUnitController}
            />
            <ControllerField label="هزینه هر واحد" controller={_resourceCostController} decimal />
            <EnumSelect
              label="نوع منبع"
              value={selectedType ?? ''}
              choices={typeChoices}
              onChange={setSelectedResourceType}
              placeholder={
                <Box component="span" sx={{ color: 'text.disabled' }}>
                  انتخاب نوع منبع
                </Box>
              }
            />
            <LongTextField
              label="نقش (مثلاً: سیمان، بیل مکانیکی، برنامهنویس)"
              value={role ?? ''}
              onChange={(e) => setResourceRoleText(e.target.value)}
            />
            <Button
              variant="contained"
              size="large"
              fullWidth
              startIcon={<Add />}
              onClick={_addOrUpdateResource}
            >
              اضافه کردن منبع
            </Button>
          </Stack>
        </Card>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold', mt: 3, mb: 1 }}>
          منابع موجود:
        </Typography>
        {resources.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 3 }}>
            هیچ منبعی برای مدیریت وجود ندارد.
          </Typography>
        ) : (
          <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {resources.slice(0, count).map((resource) => (
              <li key={resource.id}>
                <Card elevation={1}>
                  <ListItem
                    component="div"
                    secondaryAction={
                      <IconButton
                        edge="end"
                        aria-label="حذف منبع"
                        onClick={() => _deleteResource(resource)}
                        sx={{ color: '#F44336' }}
                      >
                        <Delete />
                      </IconButton>
                    }
                  >
                    <ListItemText
                      primary={resourceTitle(resource)}
                      secondary={
                        'واحد: ' +
                        shortText(resource.unit) +
                        ', هزینه: ' +
                        formatDecimal(resource.costPerUnit)
                      }
                    />
                  </ListItem>
                </Card>
              </li>
            ))}
          </Stack>
        )}
        {count < resources.length && <div ref={sentinel} aria-hidden="true" />}
      </Box>
    </>
  );
}
