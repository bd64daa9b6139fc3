// On the web a shared link opens the app's page with the link's query (?Audio=…, ?Video=…,
// ?Profile=…). That address is the incoming link; the query is then taken off the address bar so a
// reload does not open the link again.
import type { DeepLinkSource } from './deep-links';

export class WebDeepLinkSource implements DeepLinkSource {
  private initial: string | null;

  constructor(private readonly win: Window = window) {
    const { href, search } = win.location;
    this.initial = search.length > 1 ? href : null;
  }

  listen(listener: (link: string) => void) {
    const link = this.initial;
    if (link) {
      this.initial = null;
      const url = new URL(link);
      this.win.history.replaceState(this.win.history.state, '', `${url.pathname}${url.hash}`);
      queueMicrotask(() => listener(link));
    }
    return () => {};
  }
}
