/** What the driver did in the launch page's form drawn before the app's code ran. */
export interface EarlyForm {
  /** The fields' values, by name. */
  values: Readonly<Record<string, string>>;
  /** The field that had the focus, with its selection. */
  focus?: { name: string; start: number | null; end: number | null };
  /** The first button tapped: its `data-action`, or "submit" for the form's own button. */
  action?: string;
}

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
  /** Takes the early form off the screen and hands over what was done in it; undefined when none stands. */
  takeEarlyForm(): EarlyForm | undefined;
  /**
   * Draws pictures once off screen, in idle moments, those the device has already (each once a run): the
   * screen that shows them first then does not lay them out in that frame.
   */
  drawPicturesAhead(urls: readonly string[]): void;
}

/** Keeps the digits and "+" of a phone number, dropping everything else. */
export function dialableNumber(number: string): string {
  return number.replace(/[^0-9+]/g, '');
}
