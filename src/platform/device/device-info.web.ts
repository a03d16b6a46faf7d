import type { DeviceInfo } from './device-info';

/** Browsers expose no device identity (and the app should not fingerprint one). */
export function webDeviceInfo(): DeviceInfo {
  return { deviceName: () => Promise.resolve('') };
}
