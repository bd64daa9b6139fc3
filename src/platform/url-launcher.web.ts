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

  async open(url: string) {
    this.win.open(url, '_blank', 'noopener');
  }
}
