/*
 * Shows the favourite orders as a paged list, loaded when the page starts and trimmed as soon as
 * an event reports an order grabbed.
 */
import { marketEvents, marketPages, useEvent } from '../common/catalogue';
import { OrderListsBar } from '../common/OrderListsBar';
import type { MarketOrder } from '../common/orderRecords';
import { usePagedList } from '../common/pagedList';
import { text } from '../kernel/service';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { FAVOURITES_MEMBER } from './marketMembers';
import { PulledOrderList } from './PulledOrderList';
import './market.css';

/** The favourites list inside the my-orders window, with whether each order is still open. */
export default function FavListScreen({ win, services }: ScreenProps) {
  const list = usePagedList<MarketOrder, Record<string, never>>(win, services, FAVOURITES_MEMBER);

  usePageStart(() => {
    void list.pullupRefresh();
    return undefined;
  });

  // Ids are compared as text, so a payload oid of 2 removes the order with id '2'. Nothing here
  // listens for favinfo, so an order whose favourite was removed stays until the next load.
  useEvent(win, marketEvents.qdinfo, (payload) =>
    list.remove((order) => text(order.id) === text(payload.oid)),
  );

  return (
    <div class="market-page">
      <OrderListsBar win={win} active={marketPages.favlist} />
      <PulledOrderList win={win} services={services} list={list} kind="favourites" />
    </div>
  );
}
