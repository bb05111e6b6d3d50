// Finds the system's Chromium: CHROMIUM_PATH, or the first known name on PATH. Browsers are never downloaded.
import { findProgram } from './findProgram.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  return findProgram({ variable: 'CHROMIUM_PATH', names: NAMES });
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it with `apt-get install -y chromium` (Debian) or set CHROMIUM_PATH to its binary.';

/** Flags that keep Chromium quiet on a closed network (no background calls home). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's own camera and microphone, granted without asking: the media tests record for real with them. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
