import { useMemo, useState } from 'preact/hooks';
import { loadPageIn, marketEvents, useEvent } from '../common/catalogue';
import type { MarketOrder } from '../common/orderRecords';
import { useListLoadedAtStart } from '../common/PagedListView';
import { SegmentedBar, type SegmentedLook } from '../common/SegmentedBar';
import { text } from '../kernel/service';
import type { ScreenProps } from '../platform/windows/screen';
import {
  MARKET_MEMBERS,
  MARKET_TABS,
  type MarketFilters,
  type MarketVariant,
  TYPE_BAR,
} from './marketMembers';
import { PulledOrderList } from './PulledOrderList';
import './market.css';

const TABS_LOOK: SegmentedLook = { bar: 'market-tabs', item: 'market-tab', active: 'market-tab-active' };
const TYPES_LOOK: SegmentedLook = { bar: 'market-types', item: 'market-type', active: 'market-type-active' };

/**
 * The market list, in the variant its page names: the open orders a driver may grab, one page at a time,
 * filtered by his car types and cities. The top bar swaps the variants in the same window.
 */
export function MarketListScreen({ win, services, variant }: ScreenProps & { variant: MarketVariant }) {
  const list = useListLoadedAtStart<MarketOrder, MarketFilters>(win, services, MARKET_MEMBERS[variant]);
  const [sertype, setSertype] = useState('');

  // The detail reports a grab, or an order no longer open, so the item goes.
  useEvent(win, marketEvents.qdinfo, (payload) =>
    list.remove((order) => text(order.id) === text(payload.oid)),
  );

  const chooseType = (value: string) => {
    setSertype(value);
    list.initpageparam();
    list.setFilters({ sertype: value });
    void list.pullupRefresh();
  };

  // The same for the whole page run: a reply re-renders the list alone.
  const variantsBar = useMemo(
    () => (
      <SegmentedBar
        look={TABS_LOOK}
        segments={MARKET_TABS.map((tab) => ({ key: tab.variant, label: tab.label }))}
        active={variant}
        onSelect={(key) => loadPageIn(win, MARKET_TABS.find((tab) => tab.variant === key)!.page)}
      />
    ),
    [variant],
  );

  return (
    <div class="market-page">
      {variantsBar}
      {variant === 'type' && (
        <SegmentedBar
          look={TYPES_LOOK}
          segments={TYPE_BAR.map((entry) => ({ key: entry.sertype, label: entry.label }))}
          active={sertype}
          onSelect={chooseType}
        />
      )}
      <PulledOrderList win={win} services={services} list={list} kind="market" />
    </div>
  );
}
