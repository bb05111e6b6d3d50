export interface DeviceService {
  /** "iOS", "Android" or another system name. */
  readonly osName: string;
  readonly model: string;
  readonly appVersion: string;
  vibrate(): void;
  /** Dials a number; only digits and "+" are passed on. */
  dial(number: string): void;
  quit(): void;
  lockPortrait(): void;
  closeSplash(): void;
}

/** Keeps the digits and "+" of a phone number, dropping everything else. */
export function dialableNumber(number: string): string {
  return number.replace(/[^0-9+]/g, '');
}
