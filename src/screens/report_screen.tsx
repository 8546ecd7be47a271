export function ReportScreen() {
  return <div />;
}
