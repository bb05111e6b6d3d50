import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from './server.mjs';
import { SERVICE_PATH, startTestStandin } from './testing';

let standin: Standin;
let dist: string;

beforeAll(async () => {
  // The temporary folder is the parent of dist, so secret.txt lies exactly one level above the
  // served root, where "/../secret.txt" would find it.
  const folder = mkdtempSync(join(tmpdir(), 'standin-'));
  dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'worker.mjs'), 'export {};');
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(folder, 'secret.txt'), 'outside');
  standin = await startTestStandin(dist);
});
afterAll(async () => {
  await standin.close();
  // Removes the parent folder, not just dist, so the secret file goes too.
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

/** GET with a raw path and Host header, as fetch would normalise both. */
function rawGet(path: string, host?: string) {
  const { port } = new URL(standin.url);
  return new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
    // Without a host argument Node fills in the Host header itself from the address and port.
    const req = request({ host: '127.0.0.1', port, path, headers: host ? { Host: host } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it.each([
    ['/', 'text/html'],
    ['/assets/main.js', 'text/javascript'],
    ['/assets/worker.mjs', 'text/javascript'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
  ])('serves %s as %s', async (path, type) => {
    const response = await rawGet(path);
    expect(response.status).toBe(200);
    // Cuts off parameters, so "text/html; charset=utf-8" is compared as "text/html".
    expect(response.type.split(';')[0]).toBe(type);
  });

  // The first three paths aim at the secret file: with plain dots, with escaped dots, and with
  // escaped slashes, where "assets/..%2f..%2fsecret.txt" decodes to "assets/../../secret.txt" and
  // climbs two levels. The last two stay inside dist but name a missing file and a folder.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js', '/assets'])(
    'answers 404 for %s and never reaches outside dist',
    async (path) => {
      const response = await rawGet(path);
      expect(response.status).toBe(404);
      expect(response.body.toString()).not.toContain('outside');
    },
  );
});

describe('settings.json', () => {
  it('points the app at this stand-in, keeping a loopback host name', async () => {
    // Both ports were picked by the system at start, so the expected addresses are built from what
    // the server reports.
    const { port } = new URL(standin.url);
    const { port: messagePort } = new URL(standin.messageUrl);
    const settings = JSON.parse((await rawGet('/settings.json', `localhost:${port}`)).body.toString());
    expect(settings).toEqual({
      serviceBaseUrl: `http://localhost:${port}${SERVICE_PATH}`,
      messageServerUrl: `http://localhost:${messagePort}`,
      hotline: '+81-3-0000-0000',
      mapTileUrl: `http://localhost:${port}/tiles/{z}/{x}/{y}.png`,
      mapRouteUrl: expect.stringMatching(/\{from\}.*\{to\}/),
    });
  });

  it('falls back to 127.0.0.1 for any other host name', async () => {
    // This Host header carries no port, yet the address below has one: the port comes from the
    // server, and a foreign name is never passed on to the app.
    const settings = JSON.parse((await rawGet('/settings.json', 'evil.example')).body.toString());
    expect(settings.serviceBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/project\/tarvex\/app\/server\/$/);
    expect(settings.messageServerUrl).toBe(standin.messageUrl);
  });
});

/** Reads a PNG's chunks, checking each CRC, and inflates its picture. */
function readPng(bytes: Buffer) {
  // The fixed eight-byte signature that opens every PNG.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
  // data alone, so a chunk takes 12 bytes more; an empty IEND takes exactly 12.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers type and data but not the length field, hence the start at offset 4.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    // A repeated type overwrites the earlier one, so this reader suits pictures whose data sits in
    // a single IDAT chunk.
    chunks.set(type, data);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    pixels: inflateSync(chunks.get('IDAT')!),
    ended: chunks.has('IEND'),
  };
}

/**
 * Bitwise CRC-32 as PNG defines it: start with all ones, fold in each byte from its lowest bit
 * using the reflected polynomial, and invert at the end.
 */
function crc32(bytes: Buffer) {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // XOR yields a signed 32-bit number; the shift by zero makes it unsigned, without which
  // checksums with the top bit set would be negative and never equal readUInt32BE.
  return (c ^ 0xffffffff) >>> 0;
}

describe('tiles and media', () => {
  it('draws a valid 256 px PNG tile', async () => {
    const response = await rawGet('/tiles/15/29100/12903.png');
    expect(response.type).toBe('image/png');
    const png = readPng(response.body);
    expect(png).toMatchObject({ width: 256, height: 256, ended: true });
    // Each row is one filter byte plus 256 pixels of three bytes, 769 in total, and 256 rows make
    // 196864 bytes.
    expect(png.pixels.length).toBe(256 * (1 + 256 * 3));
  });

  // Zoom 1 has just columns 0 and 1, so x = 2 is out of range. The others have a zoom of 23, a
  // zoom that is not a number, and a wrong extension.
  it.each(['/tiles/1/2/0.png', '/tiles/23/0/0.png', '/tiles/a/0/0.png', '/tiles/1/0/0.jpg'])(
    'has no tile at %s',
    async (path) => {
      expect((await rawGet(path)).status).toBe(404);
    },
  );

  it.each(['1001.jpg', '1001_small.jpg', '2001_middle.jpg'])(
    'serves the avatar %s as a JPEG',
    async (name) => {
      const response = await rawGet(`${SERVICE_PATH}uploads/regimg/${name}`);
      expect(response.type).toBe('image/jpeg');
      // JPEG data begins with these three bytes, so the check covers the content and not just the
      // header.
      expect(response.body.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    },
  );

  it('has no avatar for an unknown id', async () => {
    expect((await rawGet(`${SERVICE_PATH}uploads/regimg/999.jpg`)).status).toBe(404);
  });

  it('serves the chat media of the offline messages', async () => {
    const photo = await rawGet(`${SERVICE_PATH}uploads/chat/sample-photo.png`);
    expect(readPng(photo.body)).toMatchObject({ width: 160, height: 120 });
    const voice = await rawGet(`${SERVICE_PATH}uploads/chat/sample-voice.wav`);
    expect(voice.type).toBe('audio/wav');
    expect(voice.body.toString('ascii', 0, 4)).toBe('RIFF');
    // In a WAV file with the plain 44-byte header, offset 40 holds the length of the sound data,
    // which must equal everything after the header.
    expect(voice.body.readUInt32LE(40)).toBe(voice.body.length - 44);
  });
});

describe('startStandin', () => {
  // Even "localhost" is refused, so the host has to be given as an address; the error is expected
  // to name 127.0.0.1.
  it.each(['0.0.0.0', 'localhost', '192.168.1.2'])('refuses to listen on %s', async (host) => {
    await expect(startStandin({ port: 0, messagePort: 0, host, quiet: true })).rejects.toThrow(
      /127\.0\.0\.1/,
    );
  });

  it('reports the real ports it was given as 0', () => {
    // The first port digit must be 1 to 9, so an address that still shows the requested port 0
    // fails.
    expect(standin.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    expect(standin.messageUrl).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
  });
});
