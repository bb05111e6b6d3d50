import type { DeviceService } from '../platform/device';

/** One vibration; an iOS device vibrates only when it is an iPhone. */
export function deviceVibrate(device: DeviceService): void {
  if (device.osName === 'iOS' && !device.model.includes('iPhone')) return;
  device.vibrate();
}
