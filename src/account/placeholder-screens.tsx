// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';

export const StatisticsScreen = withRoute(function StatisticsScreen() {
  return <PlaceholderScreen title="Statistics" testId="statistics-screen" />;
}, '/menu/statistics');

export const ReportScreen = withRoute(function ReportScreen() {
  return <PlaceholderScreen title="Report" testId="report-screen" />;
}, '/report');

export function BlockedUsersScreen() {
  return <PlaceholderScreen title="Blocked users" testId="blocked-users-screen" />;
}

/** An in-app web page; `kind` is the route name that picks its title and address. */
export function WebViewScreen({ kind }: { kind: string }) {
  return <PlaceholderScreen title={kind} testId={`web-view-screen-${kind.replace(/^\//, '')}`} />;
}
