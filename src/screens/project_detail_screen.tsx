/** The project detail page: information, team, financial summary, transactions, tasks, resources. */
export function ProjectDetailScreen({ projectId }: { projectId: string }) {
  return <div data-project-id={projectId} />;
}
