// The welcome screen as a page whose code comes when it is first drawn: a signed-in start never
// needs it, and the first script stays small.
import { lazyPage } from '../ui/components/lazy-page';

export const WelcomePage = lazyPage(() =>
  import(/* first-screen */ './WelcomeScreen').then((m) => m.WelcomeScreen),
);
