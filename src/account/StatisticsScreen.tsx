// The statistics page: a titled page with no content, reached by its named route only.
import { ChevronLeft } from 'lucide-react';
import { tr } from '../core/i18n';
import { withRoute } from '../core/route-name';
import { ToolBar } from '../ui/components/ToolBar';
import { QuickHelp } from '../ui/QuickHelp';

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
