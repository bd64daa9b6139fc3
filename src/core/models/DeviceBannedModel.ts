/*
 * Reads a device ban as a device id and a status flag without a default.
 */
import { RecordModel, flag, text } from './accessors';

/** A banned device. */
export class DeviceBannedModel extends RecordModel {
  constructor() {
    super('BannedDevices');
  }

  getDeviceId() {
    return text(this, 'device_id');
  }
  getStatus() {
    return flag(this, 'status');
  }
}
