/*
 * Records each call in counters, a flag and a list for tests to read, touching no real device.
 */
import { type DeviceService, dialableNumber } from './index';

export class FakeDevice implements DeviceService {
  vibrations = 0;
  quits = 0;
  portraitLocks = 0;
  splashClosed = false;
  readonly dialled: string[] = [];

  constructor(
    readonly osName = 'Android',
    readonly model = 'Pixel 7',
    readonly appVersion = '1.0.2',
  ) {}

  vibrate(): void {
    this.vibrations++;
  }

  dial(number: string): void {
    const digits = dialableNumber(number);
    // Filtered as in the web device: "010-12" is kept as "01012", and a text without digits or "+"
    // leaves no entry.
    if (digits !== '') this.dialled.push(digits);
  }

  quit(): void {
    this.quits++;
  }

  lockPortrait(): void {
    this.portraitLocks++;
  }

  closeSplash(): void {
    this.splashClosed = true;
  }
}
