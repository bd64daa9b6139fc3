// The browser's back button as a back key: one guard entry sits on the history; a back press lands
// on the entry below, and the guard is put back at once so the address and the tab stay where
// they are. The app decides what the press does.
import type { BackButton } from './back-button';

const guard = { velzoGuard: true };

export class WebBackButton implements BackButton {
  constructor(private readonly win: Window = window) {}

  onBack(handler: () => boolean) {
    const history = this.win.history;
    if (!(history.state as typeof guard | null)?.velzoGuard) history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      handler();
    };
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }

  // An installed app's window, or a tab the app opened alone, closes; the browser refuses that to
  // any other tab, which then goes back past the app's entry and its guard to the page before, if
  // there is one.
  leaveApp() {
    this.win.close();
    if (!this.win.closed) this.win.history.go(-2);
  }
}
