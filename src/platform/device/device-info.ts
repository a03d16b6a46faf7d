export interface DeviceInfo {
  /** The device's identifying name where the platform gives one, else "". */
  deviceName(): Promise<string>;
}
