// @ts-check
import { readFileSync } from 'node:fs';
import { encodePng } from './png.mjs';
import { CHAT_MEDIA } from './seed.mjs';

/** @typedef {import('./service-router.mjs').MediaFile} MediaFile */

const AVATAR = /^uploads\/regimg\/([A-Za-z0-9]+)(|_small|_middle)\.jpg$/;

/** @type {Map<string, Buffer>} */
const avatarFiles = new Map();

/** @param {string} size "", "_small" or "_middle" */
function avatar(size) {
  let body = avatarFiles.get(size);
  if (!body) {
    body = readFileSync(new URL(`./media/avatar${size}.jpg`, import.meta.url));
    avatarFiles.set(size, body);
  }
  return body;
}

/** A small landscape picture for image messages. */
function samplePhoto() {
  return encodePng(160, 120, (x, y) => {
    const peak = 40 + Math.abs(x - 80) * 0.9;
    if (y > peak && y > 70 - Math.abs(x - 120) * 0.3) return [88, 124, 92];
    if (y > peak) return [120, 128, 146];
    return [150 + Math.round(y / 2), 196 + Math.round(y / 4), 240];
  });
}

/** A short tone as 16-bit mono WAV for voice messages: every browser plays it. */
function sampleVoice() {
  const rate = 8000;
  const samples = Math.round(rate * 0.6);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade), 44 + i * 2);
  }
  return wav;
}

/** @type {Record<string, () => MediaFile>} */
const CHAT_FILES = {
  [CHAT_MEDIA.image]: () => ({ contentType: 'image/png', body: samplePhoto() }),
  [CHAT_MEDIA.sound]: () => ({ contentType: 'audio/wav', body: sampleVoice() }),
};

/**
 * Media under the service base: avatars of the seeded drivers and customers, the chat media and the files
 * uploaded to the chat.
 * @param {import('./state.mjs').StandinState} state
 * @returns {(path: string) => MediaFile | undefined}
 */
export function createMedia(state) {
  /** @type {Map<string, MediaFile>} */
  const chat = new Map();
  return (path) => {
    const match = AVATAR.exec(path);
    if (match) {
      const [, id, size] = match;
      // An uploaded avatar stands for all three sizes.
      const uploaded = state.avatars.get(id);
      if (uploaded) return uploaded;
      const known = state.drivers.some((d) => d.did === id) || state.customers.some((c) => c.uid === id);
      return known ? { contentType: 'image/jpeg', body: avatar(size) } : undefined;
    }
    const uploaded = state.chatFiles.get(path);
    if (uploaded) return uploaded;
    if (!Object.hasOwn(CHAT_FILES, path)) return undefined;
    let file = chat.get(path);
    if (!file) {
      file = CHAT_FILES[path]();
      chat.set(path, file);
    }
    return file;
  };
}
