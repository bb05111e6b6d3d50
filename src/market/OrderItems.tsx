import { pictureClass } from '../common/orderPictures';
import {
  carTypeLabel,
  favouriteLabel,
  type MarketOrder,
  serviceIcon,
  shownTime,
} from '../common/orderRecords';
import { text } from '../shell/service';

export interface OrderItemsProps {
  orders: readonly MarketOrder[];
  /** The market lists offer every order; the favourites list tells which are still open. */
  list: 'market' | 'favourites';
  onOpen(order: MarketOrder): void;
}

/**
 * The three lines of an item's details, as one text: the time, the car type and the amount. Their pictures
 * are the block's backgrounds, one per line, so an item stays a handful of elements.
 */
export function itemLines(order: MarketOrder, time: 'market' | 'status'): string {
  return `${shownTime(order, time)}\n${carTypeLabel(order.cartype_id)}\n￥${text(order.amount_price)}`;
}

/** The parts of an item that open its order: its type, its details and the "抢单" label. */
const OPENING_PARTS = '.order-item-type, .order-item-info, .order-item-grab';

/**
 * The orders of a list page. An item shows its type picture, time, car type and amount, and whether it can
 * be grabbed. One listener on the list serves every item's taps, so a page of many items stays cheap to draw.
 */
export function OrderItems({ orders, list, onOpen }: OrderItemsProps) {
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    const part = target?.closest(OPENING_PARTS);
    const item = part?.closest('li.order-item');
    if (!item?.parentElement) return;
    const order = orders[Array.prototype.indexOf.call(item.parentElement.children, item)];
    if (order) onOpen(order);
  };
  const time = list === 'market' ? 'market' : 'status';
  return (
    <ul class="order-items" onClick={onClick}>
      {orders.map((order, index) => {
        const icon = serviceIcon(order.service_type);
        const label = list === 'market' ? '抢单' : favouriteLabel(order.order_status);
        return (
          <li key={`${text(order.id)}#${index}`} class="order-item" data-oid={text(order.id)}>
            <div class={`order-item-type ${pictureClass(icon)}`} />
            <div class="order-item-info">{itemLines(order, time)}</div>
            {label === '抢单' ? (
              <button class="order-item-grab">抢单</button>
            ) : (
              <span class="order-item-status">已被抢</span>
            )}
          </li>
        );
      })}
    </ul>
  );
}
