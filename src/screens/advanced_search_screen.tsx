export function AdvancedSearchScreen() {
  return <div />;
}
