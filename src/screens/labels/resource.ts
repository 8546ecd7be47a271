// How a resource is named on the screens: by its type in the catalogue and the allocation
// lists, by its role wherever a person is chosen.

/** "name (Type)", the type as stored: the catalogue's and the allocations' line. */
export function resourceTitle(resource: { name: string; type: string }): string {
  return `${resource.name} (${resource.type})`;
}

/** "name (role)": a person as the team and task dialogs offer them. */
export function personLabel(person: { name: string; role: string }): string {
  return `${person.name} (${person.role})`;
}
