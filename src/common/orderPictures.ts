/**
 * The pictures the order screens carry (`type-1` to `type-5`, `icon-1`, `icon-3`, `icon-4`, `ok` and the
 * order sheet's banners), by name: as a URL for an image, or as classes that draw it as a background (cheaper
 * for long lists). Exports: `pictureUrl`, `pictureClass`, `PICTURE_NAMES`.
 *
 * The type and item pictures name the size the market list draws them at (`width` and `height`): drawn ahead
 * while its first page is on its way, they are then painted in its first frame without being laid out again.
 * Every screen that shows them sets its own size.
 */
import './orderPictures.css';

const FILES = import.meta.glob<string>('./pictures/*.svg', { eager: true, query: '?url', import: 'default' });

const BY_NAME: ReadonlyMap<string, string> = new Map(
  Object.entries(FILES).map(([path, url]) => [path.replace(/^.*\/|\.svg$/g, ''), url]),
);

export const PICTURE_NAMES: readonly string[] = [...BY_NAME.keys()];

/** The URL of a named picture; undefined for a name the app does not carry (an unknown type code). */
export function pictureUrl(name: string): string | undefined {
  return BY_NAME.get(name);
}

/** Classes that draw a named picture as the element's background; an unknown name draws nothing. */
export function pictureClass(name: string): string {
  return `order-picture order-picture-${name}`;
}
