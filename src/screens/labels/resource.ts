// How a resource is named on the screens: by its type in the catalogue and the allocation
// lists, by its role wherever a person is chosen. Names and roles are cut to a few lines'
// worth, so a huge stored text never slows a list or a menu.
import { shortText } from '../../utils/short_text';

/** "name (Type)", the type as stored: the catalogue's and the allocations' line. */
export function resourceTitle(resource: { name: string; type: string }): string {
  return `${shortText(resource.name)} (${resource.type})`;
}

/** "name (role)": a person as the team and task dialogs offer them. */
export function personLabel(person: { name: string; role: string }): string {
  return `${shortText(person.name)} (${shortText(person.role)})`;
}
