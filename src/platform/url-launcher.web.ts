import type { UrlLauncher } from './url-launcher';

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string) {
    try {
      return ['http:', 'https:', 'mailto:', 'tel:', 'market:'].includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  /** Call it within the tap: the browser opens another application only in answer to one. */
  async open(url: string) {
    if (/^https?:/i.test(url)) {
      this.win.open(url, '_blank', 'noopener');
      return;
    }
    // An application's own scheme (WhatsApp, the phone) is launched from this page: a new tab
    // would ask for it without the tap, and be refused.
    const link = this.win.document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
  }
}
