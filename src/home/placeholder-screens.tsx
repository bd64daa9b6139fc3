// Stand-ins for the screens of this folder until they are built: each is a titled page.
import { PlaceholderScreen } from '../core/PlaceholderScreen';

export function ResponsiveHomeScreen() {
  return <PlaceholderScreen title="Home" testId="responsive-home-screen" />;
}
