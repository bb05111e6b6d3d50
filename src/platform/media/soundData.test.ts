/*
 * Runs `holdsSound` over small recordings and checks its verdict for WebM, MP4, Ogg and a kind it
 * does not recognise. Builders put each container together from plain byte arrays, so a case can
 * leave out just the part that carries sound. The recorded WebM sample is a case of its own and
 * also lends its opening bytes to the live streams. The last test declares sizes larger than the
 * bytes that follow.
 */
import { describe, expect, it } from 'vitest';
import { WEBM_HEADER_ALONE } from './fake';
import { holdsSound } from './soundData';

const base64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const be32 = (value: number) => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

/** Chromium's recording of 150 ms: a segment of known size with one cluster of two Opus frames. */
const WEBM_150_MS = base64(
  'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwEAAAAAAAEUEU2bdLlNu4tTq4QVSalmU6yBbk27i1OrhBZUrmtTrIGTTbuLU6uEH0O2dVOsgddNu4xTq4QcU7trU6yCAQLsrgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAVSalmoCrXsYMPQkBEiYRCcAAATYCGQ2hyb21lV0GGQ2hyb21lFlSua7+uvdeBAXPFhywDql17+iCDgQKGhkFfT1BVU2Oik09wdXNIZWFkAQEAAIC7AAAAAADhjbWERzuAAJ+BAWJkgSAfQ7Z1AQAAAAAAAB/ngQCjjIEAAID7A//+//7//qOMgQA8gPsD//7//v/+HFO7a427i7OBALeG94EB8YHX',
);

/** The same stream as a recorder writes it live: segment and cluster of unknown size. */
function liveWebm(frames: number[][]): Uint8Array {
  // The first byte 0x01 announces an eight-byte number, and with all its value bits set `vint`
  // reports the size as unknown. Such an element runs to the end of its parent.
  const unknown = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
  // The EBML header takes 36 bytes: a four-byte id, the size byte 0x9f for 31, and those 31 bytes.
  // The segment starts right after it.
  const header = [...WEBM_150_MS.subarray(0, 36)];
  // The payload 0xa3 0x81 0x00 looks like a block of one byte. The search must step over this
  // element without looking inside, or the stream with no frames would count as sound.
  const tracks = [0x16, 0x54, 0xae, 0x6b, 0x83, 0xa3, 0x81, 0x00];
  const cluster = [0x1f, 0x43, 0xb6, 0x75, ...unknown, 0xe7, 0x81, 0x00];
  // The size fits in one byte with 0x80 as its length marker, so four bytes give 0x84. Frames must
  // stay under 127 bytes, because 0xff would mean an unknown size.
  const blocks = frames.flatMap((frame) => [0xa3, 0x80 | frame.length, ...frame]);
  return Uint8Array.from([...header, 0x18, 0x53, 0x80, 0x67, ...unknown, ...tracks, ...cluster, ...blocks]);
}

/**
 * The declared size includes the eight header bytes: a payload of three gives 11, and an empty box
 * gives 8.
 */
const box = (type: string, payload: number[]) => [...be32(8 + payload.length), ...ascii(type), ...payload];
const mp4 = (...boxes: number[][]) => Uint8Array.from(boxes.flat());
const FTYP = box('ftyp', ascii('isom\0\0\0\0isommp42'));

function oggPage(granule: number, payload: number[]): number[] {
  // The position is little-endian and keeps the low 16 bits: 960 is 0x03c0 and becomes 0xc0, 0x03.
  const position = [granule & 0xff, (granule >>> 8) & 0xff, 0, 0, 0, 0, 0, 0];
  return [
    ...ascii('OggS'),
    0,
    0,
    ...position,
    1,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    1,
    payload.length,
    ...payload,
  ];
}
/**
 * Both pages have a payload, so it is their position of 0 that marks them as headers.
 */
const OGG_HEADERS = [...oggPage(0, ascii('OpusHead\x01\x01')), ...oggPage(0, ascii('OpusTags'))];

describe('whether a recording holds sound', () => {
  it.each([
    ['an empty file', new Uint8Array(), false],
    ['a WebM header alone', WEBM_HEADER_ALONE, false],
    ['a WebM recording of 150 ms', WEBM_150_MS, true],
    ['a live WebM stream with a frame', liveWebm([[0x81, 0x00, 0x00, 0xfb]]), true],
    ['a live WebM stream whose cluster has no frame yet', liveWebm([]), false],
    ['a live WebM stream with an empty block', liveWebm([[]]), false],
    ['an MP4 with no media data box', mp4(FTYP, box('moov', [])), false],
    ['an MP4 with an empty media data box', mp4(FTYP, box('moov', []), box('mdat', [])), false],
    ['an MP4 with media data', mp4(FTYP, box('moov', []), box('mdat', [1, 2, 3])), true],
    ['an MP4 whose media data box runs to the end', mp4(FTYP, [...be32(0), ...ascii('mdat'), 9, 9]), true],
    [
      'an MP4 whose media data box has a 64-bit size',
      mp4(FTYP, [...be32(1), ...ascii('mdat'), ...be32(0), ...be32(17), 7]),
      true,
    ],
    ['an Ogg stream of its headers alone', Uint8Array.from(OGG_HEADERS), false],
    ['an Ogg stream with an audio page', Uint8Array.from([...OGG_HEADERS, ...oggPage(960, [0xfc, 1])]), true],
    ['a file of a kind it cannot read', Uint8Array.from(ascii('#!AMR\n\x3c')), true],
  ])('%s: %s', (_name, bytes, sound) => {
    expect(holdsSound(bytes)).toBe(sound);
  });

  it('reads no further than the file when a size claims more', () => {
    const cut = WEBM_150_MS.subarray(0, 120);
    expect(holdsSound(cut)).toBe(false);
    // With two bytes present the box is cut to 10 bytes, more than its header of 8; with none it
    // is exactly 8.
    const claimed = (present: number[]) => mp4(FTYP, [...be32(100), ...ascii('mdat'), ...present]);
    expect(holdsSound(claimed([5, 5]))).toBe(true);
    expect(holdsSound(claimed([]))).toBe(false);
  });
});
