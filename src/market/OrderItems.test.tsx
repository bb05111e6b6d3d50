/*
 * Renders OrderItems into a test DOM and checks what its hand-written drawing leaves there. One
 * test compares the whole markup as a string, the other follows element identity through several
 * redraws of the same list. Both build their orders and their view with the two helpers below.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { MarketOrder } from '../common/orderRecords';
import { OrderItems, type OrderItemsProps } from './OrderItems';

/**
 * The price holds markup on purpose: it must come out escaped, which shows that values go in as
 * text.
 */
const order = (id: string, status = '1'): MarketOrder => ({
  id,
  service_type: '3',
  start_time2: `start-${id}`,
  flight_time2: `flight-${id}`,
  cartype_id: '1',
  amount_price: '<b>9</b>',
  order_status: status,
});

/**
 * `items` queries afresh on each call, so it reflects the latest redraw, while `redraw` updates
 * the same mounted component and so reaches its kept elements.
 */
function drawn(orders: readonly MarketOrder[], list: OrderItemsProps['list'] = 'market') {
  const onOpen = vi.fn();
  const view = render(<OrderItems orders={orders} list={list} onOpen={onOpen} />);
  const items = () => [...view.container.querySelectorAll<HTMLLIElement>('li.order-item')];
  const redraw = (next: readonly MarketOrder[]) =>
    view.rerender(<OrderItems orders={next} list={list} onOpen={onOpen} />);
  return { view, items, redraw, onOpen };
}

describe('order items', () => {
  it('draw each order as a keyed render would, its values as text', () => {
    const { view } = drawn([order('1'), order('2', '3')], 'favourites');
    expect(view.container.innerHTML).toBe(
      '<ul class="order-items">' +
        '<li class="order-item" data-oid="1"><div class="order-item-type order-picture order-picture-type-3"></div>' +
        '<div class="order-item-info">flight-1\n7座\n￥&lt;b&gt;9&lt;/b&gt;</div>' +
        '<button class="order-item-grab">抢单</button></li>' +
        '<li class="order-item" data-oid="2"><div class="order-item-type order-picture order-picture-type-3"></div>' +
        '<div class="order-item-info">flight-2\n7座\n￥&lt;b&gt;9&lt;/b&gt;</div>' +
        '<span class="order-item-status">已被抢</span></li></ul>',
    );
  });

  it('keep the elements of items that stay in place, and open the order tapped after a change', () => {
    const orders = [order('1'), order('2'), order('3')];
    const { items, redraw, onOpen } = drawn(orders);
    const [first, second, third] = items();
    redraw([...orders, order('4')]);
    expect(items().slice(0, 3)).toEqual([first, second, third]);
    // An item's key includes its place. Order 3 moves from index 2 to 1 and gets a new element,
    // while order 1 stays at index 0 and keeps its own.
    redraw([orders[0]!, orders[2]!, order('4')]);
    expect(items().map((item) => item.dataset.oid)).toEqual(['1', '3', '4']);
    expect(items()[0]).toBe(first);
    // The tap bubbles to the list's one listener, which finds the order by position: index 1 must
    // now give order 3, not the removed order 2.
    fireEvent.click(items()[1]!.querySelector('.order-item-info')!);
    expect(onOpen).toHaveBeenCalledWith(orders[2]);
    redraw([]);
    expect(items()).toEqual([]);
  });
});
