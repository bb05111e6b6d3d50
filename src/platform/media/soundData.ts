/**
 * Whether a recorder's file holds any sound, or only its container's header. A recorder stopped before it had
 * encoded a frame (a hold that ended as the microphone opened) still hands over a header, which plays nothing.
 * The phones' recorders write WebM (Chromium), MP4 (Safari) or Ogg (Firefox); a file of another kind cannot be
 * told apart and counts as sound.
 */
export function holdsSound(bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  if (startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) return matroskaHasBlock(bytes, 0, bytes.length);
  if (
    startsWith(
      bytes,
      4,
      [...'ftyp'].map((c) => c.charCodeAt(0)),
    )
  )
    return mp4HasMediaData(bytes);
  if (
    startsWith(
      bytes,
      0,
      [...'OggS'].map((c) => c.charCodeAt(0)),
    )
  )
    return oggHasAudioPage(bytes);
  return true;
}

function startsWith(bytes: Uint8Array, at: number, magic: readonly number[]): boolean {
  return magic.every((byte, index) => bytes[at + index] === byte);
}

const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;

/** An EBML variable-length number at `at`: its value (with the length marker kept for ids) and its length. */
function vint(bytes: Uint8Array, at: number, keepMarker: boolean) {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let index = 1; index < length; index++) {
    const byte = bytes[at + index]!;
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

/** Whether the elements between `from` and `to` hold a block with data, looking inside the segment and its clusters. */
function matroskaHasBlock(bytes: Uint8Array, from: number, to: number): boolean {
  let at = from;
  while (at < to) {
    const id = vint(bytes, at, true);
    if (!id) return false;
    const size = vint(bytes, at + id.length, false);
    if (!size) return false;
    const start = at + id.length + size.length;
    const end = size.unknown ? to : Math.min(to, start + size.value);
    if (id.value === SIMPLE_BLOCK || id.value === BLOCK_GROUP) {
      if (end > start) return true;
    } else if (id.value === SEGMENT || id.value === CLUSTER) {
      if (matroskaHasBlock(bytes, start, end)) return true;
    } else if (size.unknown) {
      return false;
    }
    at = end;
  }
  return false;
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** Whether a top-level `mdat` box carries any bytes. */
function mp4HasMediaData(bytes: Uint8Array): boolean {
  let at = 0;
  while (at + 8 <= bytes.length) {
    const declared = uint32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    let header = 8;
    let size = declared === 0 ? bytes.length - at : declared;
    if (declared === 1) {
      if (at + 16 > bytes.length) return false;
      header = 16;
      size = uint32(bytes, at + 8) * 2 ** 32 + uint32(bytes, at + 12);
    }
    if (size < header) return false;
    if (type === 'mdat' && Math.min(size, bytes.length - at) > header) return true;
    at += size;
  }
  return false;
}

/** Whether a page past the stream's headers (their granule position is 0) carries audio. */
function oggHasAudioPage(bytes: Uint8Array): boolean {
  let at = 0;
  while (at + 27 <= bytes.length && startsWith(bytes, at, [0x4f, 0x67, 0x67, 0x53])) {
    const segments = bytes[at + 26]!;
    if (at + 27 + segments > bytes.length) return false;
    let payload = 0;
    for (let index = 0; index < segments; index++) payload += bytes[at + 27 + index]!;
    const granule = bytes.subarray(at + 6, at + 14);
    if (payload > 0 && granule.some((byte) => byte !== 0)) return true;
    at += 27 + segments + payload;
  }
  return false;
}
