// What the app reads about the device.

export interface DeviceInfo {
  /** The device's locale ("pt-BR"), or null when it gives none. */
  locale(): Promise<string | null>;
  /** The runtime's own locale name, used when the device gives none. */
  platformLocale(): string;
  /** A stable id of this installation. */
  deviceId(): Promise<string>;
}
