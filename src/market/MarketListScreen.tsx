import { useState } from 'preact/hooks';
import type { MarketOrder } from '../common/orderRecords';
import { usePagedList } from '../common/pagedList';
import { usePageStart, useWindowEvent } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { text } from '../shell/kernel/service';
import {
  MARKET_MEMBERS,
  MARKET_TABS,
  type MarketFilters,
  type MarketVariant,
  TYPE_BAR,
} from './marketMembers';
import { PulledOrderList } from './PulledOrderList';
import './market.css';

/**
 * The market list, in the variant its page names: the open orders a driver may grab, one page at a time,
 * filtered by his car types and cities. The top bar swaps the variants in the same window.
 */
export function MarketListScreen({ win, services, variant }: ScreenProps & { variant: MarketVariant }) {
  const list = usePagedList<MarketOrder, MarketFilters>(win, services, MARKET_MEMBERS[variant]);
  const [sertype, setSertype] = useState('');

  usePageStart(() => {
    void list.pullupRefresh();
    return undefined;
  });

  // The detail reports a grab, or an order no longer open, so the item goes.
  useWindowEvent(win, 'qdinfo', (payload) => list.remove((order) => text(order.id) === text(payload.oid)));

  const chooseType = (value: string) => {
    setSertype(value);
    list.initpageparam();
    list.setFilters({ sertype: value });
    void list.pullupRefresh();
  };

  return (
    <div class="market-page">
      <nav class="market-tabs">
        {MARKET_TABS.map((tab) => (
          <button
            key={tab.variant}
            type="button"
            class={tab.variant === variant ? 'market-tab market-tab-active' : 'market-tab'}
            aria-current={tab.variant === variant ? 'page' : undefined}
            onClick={() => win.loadPage(tab.page)}
          >
            {tab.label}
          </button>
        ))}
      </nav>
      {variant === 'type' && (
        <nav class="market-types">
          {TYPE_BAR.map((entry) => (
            <button
              key={entry.label}
              type="button"
              class={entry.sertype === sertype ? 'market-type market-type-active' : 'market-type'}
              aria-current={entry.sertype === sertype ? 'true' : undefined}
              onClick={() => chooseType(entry.sertype)}
            >
              {entry.label}
            </button>
          ))}
        </nav>
      )}
      <PulledOrderList win={win} services={services} list={list} kind="market" />
    </div>
  );
}
