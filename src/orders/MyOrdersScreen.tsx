/*
 * Shows the driver's orders under a row of status tabs, one page at a time. The list hook owns the
 * items, filters and paging and makes the first load; the screen itself keeps only which tab is
 * highlighted. Choosing a tab changes the list's filters and reloads it, and tapping a row opens
 * that order's detail.
 */
import { useState } from 'preact/hooks';
import { ordersPages } from '../common/catalogue';
import { OrderListsBar } from '../common/OrderListsBar';
import { pictureUrl } from '../common/orderPictures';
import {
  carTypeLabel,
  type MarketOrder,
  MY_ORDER_TABS,
  myOrderRowLabel,
  serviceIcon,
  shownTime,
} from '../common/orderRecords';
import { PagedListView, useListLoadedAtStart } from '../common/PagedListView';
import { SegmentedBar, type SegmentedLook } from '../common/SegmentedBar';
import { text } from '../kernel/service';
import type { ScreenProps } from '../platform/windows/screen';
import { type MyOrderFilters, myOrdersMember } from './myOrders';
import { openOrderDetail } from './opening';
import './orders.css';

function OrderRow({ order, onOpen }: { order: MarketOrder; onOpen: () => void }) {
  // The image is left out when there is no picture URL, while its span stays in the row.
  const icon = pictureUrl(serviceIcon(order.service_type));
  return (
    // A button, so the row opens from the keyboard and a switch as well as by touch.
    <li>
      <button type="button" class="mo-row" data-oid={text(order.id)} onClick={onOpen}>
        <span class="mo-icon">{icon && <img src={icon} alt="" />}</span>
        <span class="mo-middle">
          <span class="mo-line">{shownTime(order, 'status')}</span>
          <span class="mo-line">{carTypeLabel(order.cartype_id)}</span>
          <span class="mo-line mo-price">￥{text(order.amount_price)}</span>
        </span>
        <span class="mo-status">{myOrderRowLabel(order.order_status)}</span>
      </button>
    </li>
  );
}

/** The status tabs draw like the bar above them, a little smaller. */
const STATUS_TABS_LOOK: SegmentedLook = {
  bar: 'lists-bar',
  item: 'lists-bar-item mo-tab',
  active: 'mo-tab-active lists-bar-active',
};

/** The my-orders tab: the driver's own orders by status, one page at a time. */
export default function MyOrdersScreen({ win, services }: ScreenProps) {
  const list = useListLoadedAtStart<MarketOrder, MyOrderFilters>(win, services, myOrdersMember);
  // Tab 0 has to match the filters of the hook's opening load, since nothing here applies the
  // tab's filters until one is chosen.
  const [activeTab, setActiveTab] = useState(0);

  const chooseTab = (index: number) => {
    // The order matters: paging is reset and the new filters are set before the refresh, so the
    // request starts at page 1 with empty ids and the chosen status. Refreshing first would load
    // with the previous tab's values.
    list.initpageparam();
    // `servicetype` becomes 0 for whichever tab is chosen, although the opening load sends 1. The
    // index is in range because the segments are built from the same array.
    list.setFilters({ servicetype: 0, orderstatus: MY_ORDER_TABS[index]!.orderstatus });
    setActiveTab(index);
    void list.pulldownRefresh();
  };

  // Rows are keyed by position, which works because `OrderRow` holds no state of its own: when a
  // new page replaces the items, each row is simply redrawn from its new order.
  return (
    <div class="mo-page">
      <OrderListsBar win={win} active={ordersPages.qdlist} />
      <SegmentedBar
        look={STATUS_TABS_LOOK}
        class="mo-tabs"
        segments={MY_ORDER_TABS.map((tab, index) => ({ key: index, label: tab.label }))}
        active={activeTab}
        onSelect={chooseTab}
      />
      <PagedListView list={list} class="mo-list">
        <ul class="mo-rows">
          {list.items.map((order, index) => (
            <OrderRow
              key={index}
              order={order}
              onOpen={() => openOrderDetail(services, win, ordersPages.preorder2, order)}
            />
          ))}
        </ul>
      </PagedListView>
    </div>
  );
}
