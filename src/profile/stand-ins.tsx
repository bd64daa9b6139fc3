// Pages the Me tab and the profile menu lead to that other parts of the app have not built yet:
// each says so and closes with its back arrow.
import { StandInPage } from '../account/placeholder-screens';
import { QuickHelp } from '../ui/QuickHelp';

export { StandInPage };

/** Pushes the stand-in for `title`; resolves when it closes (never with a user row). */
export const openStandIn = (title: string, testId: string) =>
  QuickHelp.goToNavigatorScreenForResult(() => <StandInPage title={title} testId={testId} />);
