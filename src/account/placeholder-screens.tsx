// The statistics page: a titled page with no content yet, reached by its named route only; and the
// stand-in of pages other parts of the app have not built yet.
import { ChevronLeft, Construction } from 'lucide-react';
import { tr } from '../core/i18n';
import { withRoute } from '../core/PlaceholderScreen';
import { ToolBar } from '../ui/components/ToolBar';
import { KEmptyState } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';
import { AccountPage } from './AccountPage';

/** A page not built yet: it says so and closes with its back arrow. */
export function StandInPage({ title, testId }: { title: string; testId: string }) {
  return (
    <AccountPage testId={testId} title={title}>
      <div data-testid="stand-in" style={{ minHeight: 320 }}>
        <KEmptyState icon={Construction} title={title} message={tr('profile_screen.page_not_ready')} />
      </div>
    </AccountPage>
  );
}

export const StatisticsScreen = withRoute(function StatisticsScreen() {
  return (
    <div data-testid="statistics-screen">
      <ToolBar
        title={tr('page_title.statistics_title')}
        leadingIcon={ChevronLeft}
        onLeadingTap={() => QuickHelp.goBackToPreviousPage()}
      />
    </div>
  );
}, '/menu/statistics');
