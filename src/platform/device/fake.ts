import { type DeviceService, dialableNumber, type EarlyForm } from './index';

export class FakeDevice implements DeviceService {
  vibrations = 0;
  quits = 0;
  portraitLocks = 0;
  splashClosed = false;
  /** What the early form hands over, once; a test sets it before the launch page starts. */
  earlyForm: EarlyForm | undefined;
  readonly dialled: string[] = [];
  /** The pictures screens asked to have drawn ahead, in order. */
  readonly drawnAhead: string[] = [];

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

  takeEarlyForm(): EarlyForm | undefined {
    const taken = this.earlyForm;
    this.earlyForm = undefined;
    return taken;
  }

  drawPicturesAhead(urls: readonly string[]): void {
    this.drawnAhead.push(...urls);
  }
}
