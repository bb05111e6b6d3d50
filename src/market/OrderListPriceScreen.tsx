/*
 * Shows the market list in its price variant, passing the screen props on.
 */
import type { ScreenProps } from '../platform/windows/screen';
import { MarketListScreen } from './MarketListScreen';

export default function OrderListPriceScreen(props: ScreenProps) {
  return <MarketListScreen {...props} variant="price" />;
}
