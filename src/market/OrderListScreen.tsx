/*
 * Shows the market list in its date variant, passing the screen props on.
 */
import type { ScreenProps } from '../platform/windows/screen';
import { MarketListScreen } from './MarketListScreen';

export default function OrderListScreen(props: ScreenProps) {
  return <MarketListScreen {...props} variant="date" />;
}
