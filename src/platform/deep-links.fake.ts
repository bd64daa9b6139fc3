/*
 * Passes a link given to `open` synchronously to the current listeners; one that subscribes later
 * does not get it.
 */
import type { DeepLinkSource } from './deep-links';

export class FakeDeepLinkSource implements DeepLinkSource {
  private listeners = new Set<(link: string) => void>();

  listen(listener: (link: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(link: string) {
    for (const l of this.listeners) l(link);
  }
}
