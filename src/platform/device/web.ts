import { drawCachedPictures } from '../ahead';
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
  const android = userAgent.match(/Android [\d.]+; ([^;)]+)/);
  return android ? android[1]!.trim() : '';
}

export function createWebDevice(appVersion: string, onQuit: () => void): DeviceService {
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
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (kind: string) => Promise<void>;
      };
      orientation?.lock?.('portrait-primary').catch(() => {
        // Browsers lock only in full screen; the layout is portrait anyway.
      });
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
