/*
 * Shows one month's withdrawals as rows of amount, review state and time. MonthLinesPage does the
 * loading, the month bar and the paging; this code supplies the endpoint and draws whatever lines
 * the list holds.
 */
import { fundsPages } from '../common/catalogue';
import { text } from '../kernel/service';
import type { ScreenProps } from '../platform/windows/screen';
import { MonthLinesPage } from './MonthLinesPage';
import { type WithdrawalLine, withdrawalReviewLabel } from './records';

/** The withdrawals of one month, page by page; pull-down pages go to the end too. */
export default function WithdrawLinesScreen(props: ScreenProps) {
  // Rows are keyed by their position. That fits because pages from both directions are added at
  // the end, so a line already shown keeps its index.
  return (
    <MonthLinesPage<WithdrawalLine>
      {...props}
      page={fundsPages.withdrawlistDetail}
      endpoint="withdrawlist_detail.php"
      pulldownItemsAt="end"
      barPrefix="月份:"
    >
      {(list) => (
        <ul class="fd-line-rows">
          {list.items.map((line, index) => (
            <li key={index} class="fd-line fd-withdrawal">
              <span class="fd-line-kind">提现</span>
              <span class="fd-line-money">￥{text(line.money)}</span>
              <span class="fd-line-state">{withdrawalReviewLabel(line.verify_state)}</span>
              <span class="fd-line-time">{text(line.datetime)}</span>
            </li>
          ))}
        </ul>
      )}
    </MonthLinesPage>
  );
}
