import { fundsPages } from '../common/catalogue';
import { pictureUrl } from '../common/orderPictures';
import { serviceIcon } from '../common/orderRecords';
import { text } from '../kernel/service';
import type { ScreenProps } from '../platform/windows/screen';
import { MonthLinesPage } from './MonthLinesPage';
import { openCompletedOrder } from './openOrder';
import { type IncomeOrderLine, settlementLabel } from './records';

/** The served orders of one month, page by page; pull-down pages go to the top. A tap opens the order. */
export default function IncomeLinesScreen(props: ScreenProps) {
  const { win, services } = props;
  return (
    <MonthLinesPage<IncomeOrderLine>
      {...props}
      page={fundsPages.capitallistOrders}
      endpoint="capitallist_orders.php"
      pulldownItemsAt="top"
      barPrefix="月份:"
    >
      {(list) => (
        <ul class="fd-line-rows">
          {list.items.map((line, index) => {
            const icon = pictureUrl(serviceIcon(line.typeid));
            return (
              <li
                key={index}
                class="fd-line fd-income"
                onClick={() => openCompletedOrder(services, win, line)}
              >
                <span class="fd-line-icon">{icon && <img src={icon} alt="" />}</span>
                <span class="fd-line-middle">
                  <span class="fd-line-text">
                    <img src={pictureUrl('icon-1')} alt="" />
                    {text(line.datetime_begin2)}
                  </span>
                  <span class="fd-line-text">
                    <img src={pictureUrl('icon-3')} alt="" />
                    {text(line.cartypename)}
                  </span>
                  <span class="fd-line-text fd-line-money">
                    <img src={pictureUrl('icon-4')} alt="" />￥{text(line.money)}
                  </span>
                </span>
                <span class="fd-line-state">
                  {settlementLabel(line.caiwu_jiesuan_state)}
                  <span class="fd-arrow" aria-hidden="true">
                    ›
                  </span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </MonthLinesPage>
  );
}
