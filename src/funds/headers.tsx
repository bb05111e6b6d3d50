/** The header windows of the month lines, each creating its list page below it. */
import { fundsPages } from '../common/catalogue';
import type { ScreenProps } from '../platform/windows/screen';
import { MonthHeader } from './MonthHeader';

/**
 * With `withDid` set, the list page gets the stored did beside the year and month, for example did
 * "1001" with 2015 and 8.
 */
export function WithdrawLinesHeader(props: ScreenProps) {
  return (
    <MonthHeader
      {...props}
      page={fundsPages.withdrawlistDetailMain}
      title="提现明细"
      list={fundsPages.withdrawlistDetail}
      withDid
      scrollsToTop
    />
  );
}

/**
 * Leaves out `withDid`, so the list page arrives with just the year and month.
 */
export function IncomeLinesHeader(props: ScreenProps) {
  return (
    <MonthHeader
      {...props}
      page={fundsPages.capitallistOrdersMain}
      title="收入明细"
      list={fundsPages.capitallistOrders}
      scrollsToTop
    />
  );
}

/**
 * Sets neither flag: no did is asked for its list, and `scrollsToTop` stays unset.
 */
export function ConfirmedLinesHeader(props: ScreenProps) {
  return (
    <MonthHeader
      {...props}
      page={fundsPages.capitallistOrdersMainOk}
      title="已确认收入明细"
      list={fundsPages.capitallistOrdersOk}
    />
  );
}
