// On the web the address that opened the app's page is the incoming link: a shared link's query
// (?Audio=…, ?Video=…, ?Profile=…) or a page's own address (/forgot, as a bookmark of it). It is
// then taken off the address bar so a reload does not open the link again.
import type { DeepLinkSource } from './deep-links';

/** The addresses of the app's start page itself, which open no link. */
const startAddresses: ReadonlySet<string> = new Set(['/', '/index.html']);

export class WebDeepLinkSource implements DeepLinkSource {
  private initial: string | null;

  constructor(private readonly win: Window = window) {
    const { href, search, pathname } = win.location;
    this.initial = search.length > 1 || !startAddresses.has(pathname) ? href : null;
  }

  listen(listener: (link: string) => void) {
    const link = this.initial;
    if (link) {
      this.initial = null;
      const url = new URL(link);
      this.win.history.replaceState(this.win.history.state, '', `/${url.hash}`);
      queueMicrotask(() => listener(link));
    }
    return () => {};
  }
}
