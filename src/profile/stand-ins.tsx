// Pages the Me tab and the profile menu lead to that other parts of the app have not built yet:
// each says so and closes with its back arrow.
import { Construction } from 'lucide-react';
import { tr } from '../core/i18n';
import { AccountPage } from '../account/AccountPage';
import { KEmptyState } from '../ui/design';
import { QuickHelp } from '../ui/QuickHelp';

export function StandInPage({ title, testId }: { title: string; testId: string }) {
  return (
    <AccountPage testId={testId} title={title}>
      <div data-testid="stand-in" style={{ minHeight: 320 }}>
        <KEmptyState icon={Construction} title={title} message={tr('profile_screen.page_not_ready')} />
      </div>
    </AccountPage>
  );
}

/** Pushes the stand-in for `title`; resolves when it closes (never with a user row). */
export const openStandIn = (title: string, testId: string) =>
  QuickHelp.goToNavigatorScreenForResult(() => <StandInPage title={title} testId={testId} />);
