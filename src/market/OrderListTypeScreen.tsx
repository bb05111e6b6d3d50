/*
 * Shows the market list in its type variant, passing the screen props on.
 */
import type { ScreenProps } from '../platform/windows/screen';
import { MarketListScreen } from './MarketListScreen';

export default function OrderListTypeScreen(props: ScreenProps) {
  return <MarketListScreen {...props} variant="type" />;
}
