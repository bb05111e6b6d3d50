/**
 * The order sheet both order-detail screens show: three banners with their rows, laid out from an
 * `OrderSheetView` (see `orderSheet` and `emptySheet` in orderRecords.ts), and the route detail link of the
 * "线路：" row.
 *
 * Exports (kept stable; other subsystems import them): `OrderSheet`, `OrderSheetProps`, `openRouteDetail`,
 * `ROUTE_OPEN_MS`.
 */
import type { AppWindow, WindowService } from '../platform/windows';
import { marketPages, openPage } from './catalogue';
import { pictureUrl } from './orderPictures';
import { type OrderSheetView, SHEET_BANNERS, SHEET_ROWS } from './orderRecords';
import './orderSheet.css';

/** The route detail pops in over this long. */
export const ROUTE_OPEN_MS = 150;

/** Opens the route-detail screen with the kept route id and title and the detail screen's `typeid`. */
export function openRouteDetail(
  windows: WindowService,
  from: AppWindow,
  route: { line_id: string; line_title: string },
  typeid: unknown,
): AppWindow {
  return openPage(windows, from, marketPages.routeDetail, {
    id: marketPages.routeDetail.name,
    extras: { pid: route.line_id, pname: route.line_title, typeid },
    animation: 'pop-in',
    durationMs: ROUTE_OPEN_MS,
  });
}

export interface OrderSheetProps {
  sheet: OrderSheetView;
  /** A tap on the "线路：" row, which only stands for a charter with a route. */
  onLineTap?(): void;
}

export function OrderSheet({ sheet, onLineTap }: OrderSheetProps) {
  return (
    <div class="order-sheet">
      {SHEET_BANNERS.map((banner) => (
        <section key={banner.key} class="order-sheet-part" data-banner={banner.key}>
          <h2 class="order-sheet-banner">
            <img class="order-sheet-banner-picture" src={pictureUrl(banner.picture)} alt="" />
            {banner.title}
          </h2>
          {SHEET_ROWS.filter((row) => row.banner === banner.key).map((row) => {
            const isLine = row.key === 'line';
            return (
              <div
                key={row.key}
                class={isLine ? 'order-sheet-row order-sheet-link' : 'order-sheet-row'}
                data-row={row.key}
                hidden={!sheet.visible[row.key]}
                onClick={isLine && onLineTap ? onLineTap : undefined}
              >
                <span class="order-sheet-label">{row.label}</span>
                <span class="order-sheet-value">{sheet.values[row.key]}</span>
              </div>
            );
          })}
        </section>
      ))}
    </div>
  );
}
