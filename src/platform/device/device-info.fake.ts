/*
 * Resolves whatever `name` holds when called, so tests can change it.
 */
import type { DeviceInfo } from './device-info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public name = '') {}

  async deviceName(): Promise<string> {
    return this.name;
  }
}
