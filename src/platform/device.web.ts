/*
 * Reads the locale from the browser and keeps a random installation id in local storage, created
 * on the first request and reused for as long as that storage lasts.
 */
import type { DeviceInfo } from './device';

const idKey = 'velzo.device_id';

export class WebDeviceInfo implements DeviceInfo {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly storage: Storage = localStorage,
  ) {}

  async locale() {
    return this.nav.language || null;
  }

  platformLocale() {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  }

  async deviceId() {
    let id = this.storage.getItem(idKey);
    if (!id) {
      id = crypto.randomUUID();
      this.storage.setItem(idKey, id);
    }
    return id;
  }
}
