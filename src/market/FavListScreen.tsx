import { OrderListsBar } from '../common/OrderListsBar';
import type { MarketOrder } from '../common/orderRecords';
import { ORDER_LIST_END_TEXT, ORDER_LIST_LOADING_TEXT, usePagedList } from '../common/pagedList';
import { usePageStart, useWindowEvent } from '../platform/windows/hooks';
import { PullList } from '../platform/windows/pullList';
import type { ScreenProps } from '../platform/windows/screen';
import { text } from '../shell/service';
import { FAVOURITES_MEMBER } from './marketMembers';
import { OrderItems } from './OrderItems';
import { openDetail } from './openDetail';
import './market.css';

/** The favourites list inside the my-orders window, with whether each order is still open. */
export default function FavListScreen({ win, services }: ScreenProps) {
  const list = usePagedList<MarketOrder, Record<string, never>>(win, services, FAVOURITES_MEMBER);

  usePageStart(() => {
    void list.pullupRefresh();
    return undefined;
  });

  useWindowEvent(win, 'qdinfo', (payload) => list.remove((order) => text(order.id) === text(payload.oid)));

  return (
    <div class="market-page">
      <OrderListsBar win={win} active="templates/favlist" />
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
            list="favourites"
            onOpen={(tapped) => openDetail(services.windows, win, tapped)}
          />
        </PullList>
      </div>
    </div>
  );
}
