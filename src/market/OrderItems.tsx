import { useLayoutEffect, useRef } from 'preact/hooks';
import { pictureClass } from '../common/orderPictures';
import {
  carTypeLabel,
  GRAB_LABEL,
  isOpenOrder,
  type MarketOrder,
  serviceIcon,
  shownTime,
  TAKEN_LABEL,
} from '../common/orderRecords';
import { text } from '../kernel/service';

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

type ItemEnd = 'grab' | 'taken';

/** An item without its order: the type block, an empty details block and the right-hand label. */
function itemTemplate(end: ItemEnd): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'order-item';
  const info = document.createElement('div');
  info.className = 'order-item-info';
  info.append('');
  const label = document.createElement(end === 'grab' ? 'button' : 'span');
  label.className = end === 'grab' ? 'order-item-grab' : 'order-item-status';
  label.textContent = end === 'grab' ? GRAB_LABEL : TAKEN_LABEL;
  item.append(document.createElement('div'), info, label);
  return item;
}

let templates: { owner: Document; grab: HTMLLIElement; taken: HTMLLIElement } | undefined;

/** One item, cloned from its template; the order's values go in as text. */
function itemElement(order: MarketOrder, list: OrderItemsProps['list']): HTMLLIElement {
  if (templates?.owner !== document) {
    templates = { owner: document, grab: itemTemplate('grab'), taken: itemTemplate('taken') };
  }
  const open = list === 'market' || isOpenOrder(order.order_status);
  const item = (open ? templates.grab : templates.taken).cloneNode(true) as HTMLLIElement;
  item.setAttribute('data-oid', text(order.id));
  const type = item.firstElementChild as HTMLElement;
  type.className = `order-item-type ${pictureClass(serviceIcon(order.service_type))}`;
  (type.nextElementSibling!.firstChild as Text).data = itemLines(
    order,
    list === 'market' ? 'market' : 'status',
  );
  return item;
}

interface DrawnItem {
  key: string;
  order: MarketOrder;
  element: HTMLLIElement;
}

/**
 * Brings the list element to `orders`. An item keeps its element while its order and its key stay (the key
 * holds the list, the order and its place, as a keyed render would); new items are cloned and go in together.
 */
function drawItems(
  host: HTMLUListElement,
  drawn: readonly DrawnItem[],
  orders: readonly MarketOrder[],
  list: OrderItemsProps['list'],
): DrawnItem[] {
  const next = orders.map((order, index): DrawnItem => {
    const key = `${list}:${text(order.id)}#${index}`;
    const before = drawn[index];
    return before && before.key === key && before.order === order
      ? before
      : { key, order, element: itemElement(order, list) };
  });
  const kept = Math.min(drawn.length, next.length);
  for (let index = 0; index < kept; index++) {
    if (next[index] !== drawn[index]) drawn[index]!.element.replaceWith(next[index]!.element);
  }
  for (const gone of drawn.slice(kept)) gone.element.remove();
  if (next.length > kept) {
    const added = document.createDocumentFragment();
    for (const item of next.slice(kept)) added.append(item.element);
    host.append(added);
  }
  return next;
}

/**
 * The orders of a list page. An item shows its type picture, time, car type and amount, and whether it can
 * be grabbed. One listener on the list serves every item's taps, and items are cloned from a template rather
 * than built element by element, so a page of many items stays cheap to draw.
 */
export function OrderItems({ orders, list, onOpen }: OrderItemsProps) {
  const host = useRef<HTMLUListElement>(null);
  const drawn = useRef<DrawnItem[]>([]);

  useLayoutEffect(() => {
    drawn.current = drawItems(host.current!, drawn.current, orders, list);
  }, [orders, list]);

  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    const part = target?.closest(OPENING_PARTS);
    const item = part?.closest('li.order-item');
    if (!item?.parentElement) return;
    const order = orders[Array.prototype.indexOf.call(item.parentElement.children, item)];
    if (order) onOpen(order);
  };
  return <ul class="order-items" ref={host} onClick={onClick} />;
}
