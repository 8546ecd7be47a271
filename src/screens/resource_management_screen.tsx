// The resource catalogue: a form that adds a resource and the list of all resources.

export function ResourceManagementScreen() {
  return null;
}
