/** Starts the app again from its first page, so it opens the swapped box files. */
export function reloadApp(): void {
  location.reload();
}
