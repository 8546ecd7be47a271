export function OverviewScreen() {
  return <div />;
}
