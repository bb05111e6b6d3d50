import { ordersPages } from '../../common/catalogue';
import { OrderListsBar } from '../../common/OrderListsBar';
import { pictureUrl } from '../../common/orderPictures';
import { PagedListView, useListLoadedAtStart } from '../../common/PagedListView';
import { ORDER_LIST_END_TEXT } from '../../common/pagedList';
import { text } from '../../kernel/service';
import type { ScreenProps } from '../../platform/windows/screen';
import { openOrderDetail } from '../opening';
import { type OrderSheet, orderSheetState } from '../orderSheet';
import { OLDER_ROW_LABELS, type OlderListFilters, olderListMember, olderTypeIcon } from './list';
import '../orders.css';

/** The price line of a row: the order's own amount, none when it has none. */
function priceText(order: OrderSheet): string {
  const money = text(order.money);
  return money === '' ? '' : `￥${money}`;
}

function OlderRow({ order, onOpen }: { order: OrderSheet; onOpen: () => void }) {
  const state = orderSheetState(order);
  const labels = state === undefined ? { action: '', state: '' } : OLDER_ROW_LABELS[state];
  const icon = olderTypeIcon(text(order.typeid));
  const src = icon ? pictureUrl(icon) : undefined;
  return (
    <li class="oo-row" data-oid={text(order.id)}>
      <button type="button" class="oo-service oo-service-left" onClick={onOpen}>
        服务
      </button>
      <div class="mo-row oo-front" onClick={onOpen}>
        <span class="mo-icon">{src && <img src={src} alt="" />}</span>
        <span class="mo-middle">
          <span class="mo-line oo-title">{text(order.typename)}</span>
          <span class="mo-line">
            {`${text(order.datetime_begin)} ~ ${text(order.datetime_end)}`}
            <span class="oo-fav" hidden={text(order.iffav) !== '1'}>
              ♥
            </span>
          </span>
          <span class="mo-line">
            {text(order.cartypename)}
            {labels.action !== '' && <span class="oo-action">{labels.action}</span>}
            <span class="oo-state">{labels.state}</span>
          </span>
          <span class="mo-line mo-price">{priceText(order)}</span>
        </span>
      </div>
      <button type="button" class="oo-service oo-service-right" onClick={onOpen}>
        服务
      </button>
    </li>
  );
}

/** The older own-orders list, in the older field set; rows accumulate over loads. */
export default function OlderMyOrdersScreen({ win, services }: ScreenProps) {
  const list = useListLoadedAtStart<OrderSheet, OlderListFilters>(win, services, olderListMember);

  return (
    <div class="mo-page">
      <OrderListsBar win={win} active={ordersPages.qdlist} />
      <PagedListView list={list} class="mo-list" endText={ORDER_LIST_END_TEXT}>
        <ul class="mo-rows">
          {list.items.map((order, index) => (
            <OlderRow
              key={text(order.id) || `#${index}`}
              order={order}
              onOpen={() => openOrderDetail(services, win, ordersPages.preorder, order)}
            />
          ))}
        </ul>
      </PagedListView>
    </div>
  );
}
