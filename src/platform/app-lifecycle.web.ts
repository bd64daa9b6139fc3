// The page's visibility stands for the foreground: a hidden tab is paused, a visible one resumed,
// and leaving the page detaches the app.
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onChange(listener: (state: AppLifecycleState) => void) {
    const win = this.doc.defaultView;
    const onVisibility = () =>
      listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = () => listener('detached');
    this.doc.addEventListener('visibilitychange', onVisibility);
    win?.addEventListener('pagehide', onPageHide);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', onPageHide);
    };
  }
}
