// The home screen with its four tabs, and the project list of its first tab.

export function ProjectListScreen() {
  return null;
}

export function HomeScreen() {
  return <ProjectListScreen />;
}
