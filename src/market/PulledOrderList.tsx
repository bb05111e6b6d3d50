import type { MarketOrder } from '../common/orderRecords';
import { ORDER_LIST_END_TEXT, ORDER_LIST_LOADING_TEXT, type PagedList } from '../common/pagedList';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { PullList } from '../platform/windows/pullList';
import { OrderItems, type OrderItemsProps } from './OrderItems';
import { openDetail } from './openDetail';

/** A paged list of orders in the pull container; a tap opens the order's detail. */
export function PulledOrderList<F>(props: {
  win: AppWindow;
  services: PlatformServices;
  list: PagedList<MarketOrder, F>;
  kind: OrderItemsProps['list'];
}) {
  const { win, services, list, kind } = props;
  return (
    <div class="market-list">
      <PullList
        state={list.pull}
        onPulldown={list.pulldownRefresh}
        onPullup={list.pullupRefresh}
        loadingText={ORDER_LIST_LOADING_TEXT}
        endText={ORDER_LIST_END_TEXT}
      >
        <OrderItems
          orders={list.items}
          list={kind}
          onOpen={(tapped) => openDetail(services.windows, win, tapped)}
        />
      </PullList>
    </div>
  );
}
