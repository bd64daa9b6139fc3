/*
 * Records each opened address in order and answers `canOpen` from one settable flag.
 */
import type { UrlLauncher } from './url-launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable = true;

  async canOpen(_url: string) {
    return this.openable;
  }

  async open(url: string) {
    this.opened.push(url);
  }
}
