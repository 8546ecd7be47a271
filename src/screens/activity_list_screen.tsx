// One project's timeline of transactions and tasks, newest first.

export function ActivityListScreen(_props: { projectId: string }) {
  return null;
}
