import { marketPages, type PageSpec } from '../common/catalogue';
import { type MarketOrder, SERVICE_TYPES } from '../common/orderRecords';
import { LIST_REFUSED_TEXT, orderListParams, type PagedListMember } from '../common/pagedList';
import { readKey } from '../kernel/keys';
import type { KeyValueStore } from '../platform/storage';

export type MarketVariant = 'date' | 'price' | 'type';

/** The market's filters: the driver's own car types and cities, his type, and the chosen service type. */
export interface MarketFilters {
  cartypeid: string;
  cityid: string;
  hntype: string;
  sertype: string;
}

export type MarketItem = MarketOrder;

const readFilters = (store: KeyValueStore): MarketFilters => ({
  cartypeid: readKey(store, 'dcartypeid'),
  cityid: readKey(store, 'dcityid'),
  hntype: readKey(store, 'hntype'),
  sertype: '',
});

// An unreadable reply is bad input from the service: say so rather than leave an empty list unexplained.
const unreadable = () => LIST_REFUSED_TEXT;

function marketMember(
  ownKeys: (filters: MarketFilters) => [string, string][],
): PagedListMember<MarketFilters> {
  return {
    endpoint: 'orders2.php',
    initialFilters: readFilters,
    params: (load) => orderListParams(load, load.filters, ownKeys(load.filters)),
    emptiesOnLoad: true,
    pulldownItemsAt: 'end',
    failureText: unreadable,
  };
}

export const MARKET_MEMBERS: Readonly<Record<MarketVariant, PagedListMember<MarketFilters>>> = {
  date: marketMember((filters) => [
    ['ordertype', 'start_time'],
    ['desctype', 'desc'],
    ['hntype', filters.hntype],
  ]),
  price: marketMember(() => [
    ['ordertype', 'amount_price'],
    ['desctype', 'desc'],
  ]),
  type: marketMember((filters) => [
    ['ordertype', 'start_time'],
    ['desctype', 'desc'],
    ['sertype', filters.sertype],
  ]),
};

/** The favourites list sends every filter empty. */
export const FAVOURITES_MEMBER: PagedListMember<Record<string, never>> = {
  endpoint: 'favlist2.php',
  initialFilters: () => ({}),
  params: (load) =>
    orderListParams(load, {}, [
      ['ordertype', 'start_time'],
      ['desctype', 'desc'],
    ]),
  emptiesOnLoad: true,
  pulldownItemsAt: 'end',
  failureText: unreadable,
};

/** The market's top bar: each entry loads its page into the market window. */
export const MARKET_TABS: readonly { label: string; variant: MarketVariant; page: PageSpec }[] = [
  { label: '日期', variant: 'date', page: marketPages.orderlist },
  { label: '类型', variant: 'type', page: marketPages.orderlistType },
  { label: '价格', variant: 'price', page: marketPages.orderlistPrice },
];

/** The type bar of the market by service type, with the `sertype` each entry filters by. */
export const TYPE_BAR: readonly { label: string; sertype: string }[] = [
  { label: '全部', sertype: '' },
  ...(['3', '4', '2', '1'] as const).map((sertype) => ({ label: SERVICE_TYPES[sertype], sertype })),
];
