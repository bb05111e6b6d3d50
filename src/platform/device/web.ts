import { drawCachedPictures } from '../ahead';
import type { LogService } from '../log';
import { takeEarlyForm } from './earlyForm';
import { type DeviceService, dialableNumber } from './index';

/** How long one vibration lasts; the phone's default pattern is a single short buzz. */
export const VIBRATION_MS = 400;

function osNameOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS';
  if (/Android/.test(userAgent)) return 'Android';
  return 'Web';
}

function modelOf(userAgent: string): string {
  const iphone = userAgent.match(/\((iPhone|iPad|iPod)[;)]/);
  if (iphone) return iphone[1]!;
  // From "(Linux; Android 14; Pixel 7)" this captures "Pixel 7", stopping at the next ";" or ")";
  // without a match the model is empty.
  const android = userAgent.match(/Android [\d.]+; ([^;)]+)/);
  return android ? android[1]!.trim() : '';
}

export function createWebDevice(appVersion: string, onQuit: () => void, log: LogService): DeviceService {
  const userAgent = navigator.userAgent;
  const drawnAhead = new Set<string>();
  return {
    osName: osNameOf(userAgent),
    model: modelOf(userAgent),
    appVersion,
    vibrate() {
      navigator.vibrate?.(VIBRATION_MS);
    },
    dial(number) {
      const digits = dialableNumber(number);
      if (digits === '') return;
      const link = document.createElement('a');
      link.href = `tel:${digits}`;
      link.click();
    },
    quit: onQuit,
    lockPortrait() {
      // Browsers lock only where they allow it (an installed app, full screen) and refuse elsewhere; the
      // manifest asks for portrait and the layout is portrait anyway, so a refusal is only noted.
      const refused = (cause: unknown) => log.warn('device', 'the screen was not locked to portrait', cause);
      const orientation = screen.orientation as
        | (ScreenOrientation & { lock?: (kind: string) => Promise<void> })
        | undefined;
      if (typeof orientation?.lock !== 'function') {
        refused('this browser has no orientation lock');
        return;
      }
      // Some browsers throw at once rather than reject.
      void Promise.resolve()
        .then(() => orientation.lock!('portrait-primary'))
        .catch(refused);
    },
    closeSplash() {
      document.getElementById('splash')?.remove();
    },
    takeEarlyForm: () => takeEarlyForm(document),
    drawPicturesAhead(urls) {
      const fresh = urls.filter((url) => !drawnAhead.has(url));
      for (const url of fresh) drawnAhead.add(url);
      if (fresh.length > 0) void drawCachedPictures(document, fresh);
    },
  };
}
