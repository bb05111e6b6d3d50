/*
 * Fetches one order as the page starts and draws it in three read-only blocks. The order id comes
 * from the window's extras, and the last record of the reply becomes the `sheet` state that the
 * blocks share. Until a record arrives, the blocks are drawn from an undefined order.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useCall } from '../common/call';
import { extrasOf, ordersPages } from '../common/catalogue';
import { lastRecord } from '../common/orderRecords';
import { text } from '../kernel/service';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { AmountBlock, ContactBlock, sheetValue, TransferBlock } from './OrderSheetBlocks';
import { orderLoad } from './orderCall';
import type { OrderSheet } from './orderSheet';
import './orders.css';

/** A served order, read-only, in the older field set. */
export default function CompletedOrderScreen({ win, services }: ScreenProps) {
  const call = useCall(win, services);
  const [sheet, setSheet] = useState<OrderSheet | undefined>(undefined);

  usePageStart(() => {
    // The async work runs in its own function so that the start callback returns undefined and not
    // a promise.
    void (async () => {
      const reply = await call(
        orderLoad(
          'vieworder.php',
          text(extrasOf(win, ordersPages.orderfinaldetail).oid),
          services.storage.local,
        ),
      );
      // A call without a usable reply and a reply without records both end here with nothing to
      // set, so the rows keep their labels with empty values.
      const record = reply && lastRecord(reply);
      if (record) setSheet(record as OrderSheet);
    })();
    return undefined;
  });

  return (
    <div class="od-page">
      <BackBar title="订单详情" onBack={() => win.close()} />
      <ContactBlock order={sheet} contactLabel="联系人：" contactPhoneLabel="联系电话：" />
      <TransferBlock
        order={sheet}
        more={[
          { key: 'cities', label: '途径城市：', value: '' },
          {
            key: 'cartypename',
            label: '选择车型：',
            value: sheetValue(sheet, (order) => text(order.cartypename)),
          },
        ]}
      />
      <AmountBlock order={sheet} label="总费用：" />
    </div>
  );
}
