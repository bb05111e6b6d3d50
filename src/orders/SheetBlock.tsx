import type { ComponentChildren } from 'preact';
import { pictureUrl } from '../common/orderPictures';
import { SHEET_BANNER, type SheetBanner } from '../common/orderRecords';

export interface SheetLine {
  key: string;
  label: string;
  value: ComponentChildren;
  /**
   * A hidden row stays in the document and can still be found by its key.
   */
  hidden?: boolean;
  onTap?: () => void;
}

/** One banner of an order sheet with its rows; values are shown as text. */
export function SheetBlock({ banner, lines }: { banner: SheetBanner; lines: SheetLine[] }) {
  const { title, picture } = SHEET_BANNER[banner];
  const src = pictureUrl(picture);
  return (
    <section class="sheet-block">
      <h2 class="sheet-banner">
        {src && <img class="sheet-banner-picture" src={src} alt="" />}
        {title}
      </h2>
      {lines.map((line) => (
        <div
          key={line.key}
          class={line.onTap ? 'sheet-line sheet-link' : 'sheet-line'}
          data-row={line.key}
          hidden={line.hidden}
          onClick={line.onTap}
        >
          <span class="sheet-label">{line.label}</span>
          <span class="sheet-value">{line.value}</span>
        </div>
      ))}
    </section>
  );
}
