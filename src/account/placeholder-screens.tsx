// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { rootNavigator } from '../core/Navigator';
import { PlaceholderScreen, withRoute } from '../core/PlaceholderScreen';
import { HomeScreen } from '../home';

export function WelcomeScreen() {
  return <PlaceholderScreen title="Welcome" testId="welcome-screen" />;
}

export function ForgotScreen() {
  return <PlaceholderScreen title="Reset password" testId="forgot-screen" />;
}

export const StatisticsScreen = withRoute(function StatisticsScreen() {
  return <PlaceholderScreen title="Statistics" testId="statistics-screen" />;
}, '/menu/statistics');

export const ReportScreen = withRoute(function ReportScreen() {
  return <PlaceholderScreen title="Report" testId="report-screen" />;
}, '/report');

export function BlockedUsersScreen() {
  return <PlaceholderScreen title="Blocked users" testId="blocked-users-screen" />;
}

/** The start gate; until it is built it only offers the way on to the home screen. */
export function DispacheScreen() {
  return (
    <PlaceholderScreen title="Start gate" testId="start-gate">
      <button
        type="button"
        data-testid="gate-continue"
        onClick={() => void rootNavigator.replace({ name: '/home', build: () => <HomeScreen /> })}
      >
        Continue
      </button>
    </PlaceholderScreen>
  );
}

/** The account-blocked notice; the app pushes it as a page that cannot be left. */
export function Bannedscreen() {
  return <PlaceholderScreen title="Account blocked" testId="banned-screen" />;
}

/** An in-app web page; `kind` is the route name that picks its title and address. */
export function WebViewScreen({ kind }: { kind: string }) {
  return <PlaceholderScreen title={kind} testId={`web-view-screen-${kind.replace(/^\//, '')}`} />;
}
