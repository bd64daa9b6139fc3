// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { tr } from '../core/i18n';
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function ResponsiveHomeScreen() {
  return <PlaceholderScreen title={tr('bottom_bar.home_')} testId="responsive-home-screen" />;
}
