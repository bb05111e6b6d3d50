// @ts-check
import { encodePng } from './png.mjs';

export const TILE_SIZE = 256;
const MAX_ZOOM = 22;

/** @type {Map<number, Buffer>} */
const tilesByShade = new Map();

/**
 * A plain map tile: a light ground with a grid, alternating in shade so that panning shows.
 * @param {number} shade 0 or 1
 */
function tile(shade) {
  let png = tilesByShade.get(shade);
  if (!png) {
    const ground = shade ? [236, 240, 233] : [242, 239, 233];
    png = encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
      if (x === 0 || y === 0) return [170, 178, 190];
      if (x % 64 === 0 || y % 64 === 0) return [214, 219, 226];
      return /** @type {[number, number, number]} */ (ground);
    });
    tilesByShade.set(shade, png);
  }
  return png;
}

/**
 * The tile at `/tiles/{z}/{x}/{y}.png`, or undefined outside the world.
 * @param {string} pathname
 */
export function tileAt(pathname) {
  const match = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(pathname);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  const side = 2 ** z;
  if (z > MAX_ZOOM || x >= side || y >= side) return undefined;
  return tile((x + y) % 2);
}
