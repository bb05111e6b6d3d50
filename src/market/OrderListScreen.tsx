import { askFirstPageAhead } from '../common/pagedList';
import type { PageAhead, ScreenProps } from '../platform/windows/screen';
import { MarketListScreen } from './MarketListScreen';
import { MARKET_MEMBERS } from './marketMembers';

/** The market by date is the main window's first tab: its first page goes out while the window is made. */
export const ahead: PageAhead = (services) => askFirstPageAhead(services, MARKET_MEMBERS.date);

export default function OrderListScreen(props: ScreenProps) {
  return <MarketListScreen {...props} variant="date" />;
}
