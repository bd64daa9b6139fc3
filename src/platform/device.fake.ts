/*
 * Answers from public fields that a test can change between calls; only the platform locale is
 * fixed.
 */
import type { DeviceInfo } from './device';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public deviceLocale: string | null = 'en-US',
    public id = 'test-device-1',
  ) {}

  async locale() {
    return this.deviceLocale;
  }

  platformLocale() {
    return 'en-US';
  }

  async deviceId() {
    return this.id;
  }
}
