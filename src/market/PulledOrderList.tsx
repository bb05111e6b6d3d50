/*
 * Wraps the drawn order items in the paged view and hands a tapped order, with its window, to the
 * detail opener. The caller owns the list and its paging; the filter type stays generic because
 * nothing here reads it.
 */
import type { MarketOrder } from '../common/orderRecords';
import { PagedListView } from '../common/PagedListView';
import { ORDER_LIST_END_TEXT, type PagedList } from '../common/pagedList';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { OrderItems, type OrderItemsProps } from './OrderItems';
import { openDetail } from './openDetail';

/** A paged list of orders in the pull container; a tap opens the order's detail. */
export function PulledOrderList<F>(props: {
  win: AppWindow;
  services: PlatformServices;
  list: PagedList<MarketOrder, F>;
  /**
   * Decides whether every item offers the grab or its status is checked first.
   */
  kind: OrderItemsProps['list'];
}) {
  const { win, services, list, kind } = props;
  return (
    <PagedListView list={list} class="market-list" endText={ORDER_LIST_END_TEXT}>
      <OrderItems
        orders={list.items}
        list={kind}
        onOpen={(tapped) => openDetail(services.windows, win, tapped)}
      />
    </PagedListView>
  );
}
