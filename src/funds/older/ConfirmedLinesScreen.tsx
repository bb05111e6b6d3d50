/*
 * Draws one month's confirmed lines, leaving loading and paging to `MonthLinesPage`, which
 * receives the endpoint, the pull-down position and the bar prefix. That component calls the child
 * function with the list, whose items become the rows. A tap on a badge hands the line to
 * `openCompletedOrder`, which takes its id and typeid for the detail window.
 */
import { fundsPages } from '../../common/catalogue';
import { text } from '../../kernel/service';
import type { ScreenProps } from '../../platform/windows/screen';
import { MonthLinesPage } from '../MonthLinesPage';
import { openCompletedOrder } from '../openOrder';
import type { ConfirmedLine } from '../records';

/** Spaced to the width of "完成时间". */
export const CAR_TYPE_LABEL = '车    型:';

/** The older confirmed lines of a month: only the "详情" badge opens the order. */
export default function ConfirmedLinesScreen(props: ScreenProps) {
  const { win, services } = props;
  // Rows are keyed by index although pulled lines arrive at the top, so an element is reused for
  // another line. That works because the rows hold no state.
  return (
    <MonthLinesPage<ConfirmedLine>
      {...props}
      page={fundsPages.capitallistOrdersOk}
      endpoint="capitallist_orders.php"
      pulldownItemsAt="top"
      barPrefix="年份:"
    >
      {(list) => (
        <ul class="fd-line-rows">
          {list.items.map((line, index) => (
            <li key={index} class="fd-line fd-confirmed">
              <span class="fd-line-text">
                {text(line.typename)}
                <span class="fd-line-money">￥{text(line.money)}</span>
                <span class="fd-line-ok">已确认</span>
                <button
                  type="button"
                  class="fd-badge"
                  onClick={() => openCompletedOrder(services, win, line)}
                >
                  详情
                </button>
              </span>
              <span class="fd-line-text">
                {CAR_TYPE_LABEL}
                {text(line.cartypename)}
              </span>
              <span class="fd-line-text">完成时间:{text(line.driver_service_end_datetime)}</span>
            </li>
          ))}
        </ul>
      )}
    </MonthLinesPage>
  );
}
