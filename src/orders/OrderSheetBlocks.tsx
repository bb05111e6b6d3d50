import { text } from '../kernel/service';
import { type OrderSheet, passengerText } from './orderSheet';
import { SheetBlock, type SheetLine } from './SheetBlock';

type Read = (order: OrderSheet) => string;

/** A value read from the order; empty before the order has arrived. */
export function sheetValue(order: OrderSheet | undefined, read: Read): string {
  return order ? read(order) : '';
}

const line = (key: string, label: string, order: OrderSheet | undefined, read: Read): SheetLine => ({
  key,
  label,
  value: sheetValue(order, read),
});

/** "联系人信息": the passenger, the booked time and the contact, whose two rows each screen names its own way. */
export function ContactBlock({
  order,
  contactLabel,
  contactPhoneLabel,
}: {
  order: OrderSheet | undefined;
  contactLabel: string;
  contactPhoneLabel: string;
}) {
  return (
    <SheetBlock
      banner="contact"
      lines={[
        line('contacts', '乘车人：', order, passengerText),
        line(
          'datetime',
          '预约时间：',
          order,
          (item) => `${text(item.datetime_begin)}~${text(item.datetime_end)}`,
        ),
        line('mobile', '手机：', order, (item) => text(item.mobile)),
        line('emergency', contactLabel, order, (item) => text(item.emergency)),
        line('emergency_mobile', contactPhoneLabel, order, (item) => text(item.emergency_mobile)),
      ]}
    />
  );
}

/** "接送信息": the type, start and end, then the screen's own rows. */
export function TransferBlock({ order, more }: { order: OrderSheet | undefined; more: SheetLine[] }) {
  return (
    <SheetBlock
      banner="transfer"
      lines={[
        line('typename', '类型：', order, (item) => text(item.typename)),
        line('address_begin', '起点：', order, (item) => text(item.address_begin)),
        line('address_end', '终点：', order, (item) => text(item.address_end)),
        ...more,
      ]}
    />
  );
}

/** "订单金额": the order's total under the screen's label. */
export function AmountBlock({ order, label }: { order: OrderSheet | undefined; label: string }) {
  return (
    <SheetBlock banner="amount" lines={[line('money', label, order, (item) => `￥${text(item.money)}`)]} />
  );
}
