/**
 * The order records the service sends and the codes that run through them, with every label the screens
 * show for a code, and the order sheet both order-detail screens lay out.
 *
 * Exports (kept stable; other subsystems import them):
 * - records: `MarketOrder`, `OrderDetail`, `OrderRecord`, `ServiceType`, `CarType`, `OrderStatus`
 * - codes and labels: `SERVICE_TYPES`, `serviceTypeLabel`, `serviceIcon`, `isAirport`, `CAR_TYPES`,
 *   `carTypeLabel`, `FORM_CAR_TYPES`, `favouriteLabel`, `GRAB_LABEL`, `TAKEN_LABEL`, `isOpenOrder`,
 *   `MY_ORDER_TABS`, `myOrderRowLabel`, `ownDetailButtonText`, `shownTime`
 * - the sheet: `SheetRowKey`, `SheetRow`, `OrderSheetView`, `SHEET_BANNER`, `SHEET_BANNERS`, `SHEET_ROWS`,
 *   `contactLine`, `timeLine`, `visibleRows`, `INITIAL_VISIBLE`, `emptySheet`, `orderSheet`, `lastRecord`
 */
import { text } from '../kernel/service';

/** One item of a paged order list. Every value arrives as JSON and is read as text. */
export interface MarketOrder {
  id?: unknown;
  typeid?: unknown;
  service_type?: unknown;
  start_time2?: unknown;
  flight_time2?: unknown;
  cartype_id?: unknown;
  amount_price?: unknown;
  order_status?: unknown;
  [field: string]: unknown;
}

/** The order element of an `OrderDetail`'s `record`. */
export interface OrderRecord {
  order_no?: unknown;
  contact?: unknown;
  adult_no?: unknown;
  child_no?: unknown;
  tel?: unknown;
  emergency_contact?: unknown;
  emergency_mobile?: unknown;
  service_type?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  flight_time?: unknown;
  start_address?: unknown;
  end_address?: unknown;
  line_id?: unknown;
  line_title?: unknown;
  line_price?: unknown;
  travel_city_name_lst?: unknown;
  start_city_name?: unknown;
  airport_name?: unknown;
  cartype_id?: unknown;
  lodging_price?: unknown;
  car_price?: unknown;
  amount_price?: unknown;
  order_status?: unknown;
  [field: string]: unknown;
}

/** The reply of `vieworder2.php`. */
export interface OrderDetail {
  success?: unknown;
  errinfo?: unknown;
  iffav?: unknown;
  start_flg?: unknown;
  flight_flg?: unknown;
  begin_flg?: unknown;
  record?: unknown;
  [field: string]: unknown;
}

/** The label of a code in a table of labels; undefined for any code the table does not hold itself. */
function labelOf<L extends string>(labels: Readonly<Record<string, L>>, code: string): L | undefined {
  return Object.hasOwn(labels, code) ? labels[code] : undefined;
}

/** `ServiceType` codes: city charter, intercity charter, airport pickup, airport drop-off. */
export const SERVICE_TYPES = { '1': '市内包车', '2': '城际包车', '3': '接机', '4': '送机' } as const;
export type ServiceType = keyof typeof SERVICE_TYPES;

/** The label of a service type; empty for a code the app does not know. */
export function serviceTypeLabel(code: unknown): string {
  return labelOf(SERVICE_TYPES, text(code)) ?? '';
}

/** The picture of a list item: `type-` followed by the code, whatever the code. */
export function serviceIcon(code: unknown): string {
  return `type-${text(code)}`;
}

export function isAirport(code: unknown): boolean {
  const value = text(code);
  return value === '3' || value === '4';
}

/** `CarType` labels on lists and order details; any other code is "其他". */
export const CAR_TYPES = { '0': '4座', '1': '7座', '2': '其他' } as const;
export type CarType = keyof typeof CAR_TYPES;

export function carTypeLabel(code: unknown): string {
  return labelOf(CAR_TYPES, text(code)) ?? '其他';
}

/** The same codes as the sign-up and profile forms name them. */
export const FORM_CAR_TYPES = { '0': '4座', '1': '7座', '2': '其它' } as const;

/** `OrderStatus` codes as the service sends them. */
export type OrderStatus = '1' | '2' | '3' | '4' | '5' | '6' | '7';

/** "1": no driver holds the order. */
export function isOpenOrder(status: unknown): boolean {
  return text(status) === '1';
}

/** The right-hand label of a list item whose order can still be grabbed, and of one that cannot. */
export const GRAB_LABEL = '抢单';
export const TAKEN_LABEL = '已被抢';

/** The right label of a favourites item: open orders can still be grabbed. */
export function favouriteLabel(status: unknown): typeof GRAB_LABEL | typeof TAKEN_LABEL {
  return isOpenOrder(status) ? GRAB_LABEL : TAKEN_LABEL;
}

/** The status tabs of my orders, left to right, with the `orderstatus` each sends. */
export const MY_ORDER_TABS = [
  { label: '待审核', orderstatus: '2' },
  { label: '待服务', orderstatus: '3' },
  { label: '服务中', orderstatus: '4' },
  { label: '已完成', orderstatus: '5,6,7' },
] as const;

const MY_ORDER_ROW_LABELS = { '1': '已驳回', '2': '待审核', '3': '待服务', '4': '服务中' } as const;
const OWN_DETAIL_BUTTON_TEXTS = { '1': '已驳回', '2': '系统审核中', '3': '开始服务', '4': '服务中' } as const;

/** The label of a row of my orders: none for a missing status, "已完成" for any unknown one. */
export function myOrderRowLabel(status: unknown): string {
  const value = text(status);
  if (value === '') return '';
  return labelOf(MY_ORDER_ROW_LABELS, value) ?? '已完成';
}

/** The status button text of the own-order detail. */
export function ownDetailButtonText(status: unknown): string {
  return labelOf(OWN_DETAIL_BUTTON_TEXTS, text(status)) ?? '已完成';
}

/**
 * The time a list item shows: the market lists always show the start time; the favourites list and my
 * orders show it for charters and the flight time for every other type.
 */
export function shownTime(order: MarketOrder, list: 'market' | 'status'): string {
  if (list === 'market') return text(order.start_time2);
  const type = text(order.service_type);
  return type === '1' || type === '2' ? text(order.start_time2) : text(order.flight_time2);
}

// The order sheet.

export type SheetBanner = 'contact' | 'transfer' | 'amount';

/** Each banner's title and picture, on the order detail's sheet and on the older order sheets alike. */
export const SHEET_BANNER: Readonly<Record<SheetBanner, { title: string; picture: string }>> = {
  contact: { title: '联系人信息', picture: 'sheet-contact' },
  transfer: { title: '接送信息', picture: 'sheet-transfer' },
  amount: { title: '订单金额', picture: 'sheet-amount' },
};

export const SHEET_BANNERS: readonly { key: SheetBanner; title: string; picture: string }[] = (
  ['contact', 'transfer', 'amount'] as const
).map((key) => ({ key, ...SHEET_BANNER[key] }));

export type SheetRowKey =
  | 'order_no'
  | 'contact'
  | 'time'
  | 'tel'
  | 'emergency_contact'
  | 'emergency_mobile'
  | 'service_type'
  | 'start_address'
  | 'end_address'
  | 'airport'
  | 'city'
  | 'start_city'
  | 'travel_cities'
  | 'line'
  | 'car_type'
  | 'line_price'
  | 'lodging_price'
  | 'car_price'
  | 'amount_price';

const NBSP = '\u00a0';

/** Two-character labels are spread to the width of four; the two passenger labels to that of three. */
function spread(label: string): string {
  const chars = [...label];
  if (chars.length === 2) return chars.join(NBSP.repeat(7));
  return chars.join(NBSP.repeat(2));
}

/** The rows in sheet order: key, banner and label as the sheet shows it (full-width colon included). */
export const SHEET_ROWS: readonly { key: SheetRowKey; banner: SheetBanner; label: string }[] = [
  { key: 'order_no', banner: 'contact', label: '订单编号：' },
  { key: 'contact', banner: 'contact', label: `${spread('乘车人')}：` },
  { key: 'time', banner: 'contact', label: '预约时间：' },
  { key: 'tel', banner: 'contact', label: `${spread('手机')}：` },
  { key: 'emergency_contact', banner: 'contact', label: `${spread('联系人')}：` },
  { key: 'emergency_mobile', banner: 'contact', label: '联系电话：' },
  { key: 'service_type', banner: 'transfer', label: `${spread('类型')}：` },
  { key: 'start_address', banner: 'transfer', label: `${spread('起点')}：` },
  { key: 'end_address', banner: 'transfer', label: `${spread('终点')}：` },
  { key: 'airport', banner: 'transfer', label: `${spread('机场')}：` },
  { key: 'city', banner: 'transfer', label: `${spread('城市')}：` },
  { key: 'start_city', banner: 'transfer', label: '起点城市：' },
  { key: 'travel_cities', banner: 'transfer', label: '途径城市：' },
  { key: 'line', banner: 'transfer', label: `${spread('线路')}：` },
  { key: 'car_type', banner: 'transfer', label: `${spread('车型')}：` },
  { key: 'line_price', banner: 'amount', label: '线路金额：' },
  { key: 'lodging_price', banner: 'amount', label: '司机食宿：' },
  { key: 'car_price', banner: 'amount', label: '包车金额：' },
  { key: 'amount_price', banner: 'amount', label: '总金额：' },
];

export type SheetValues = Record<SheetRowKey, string>;
export type SheetVisibility = Record<SheetRowKey, boolean>;

export interface OrderSheetView {
  values: SheetValues;
  visible: SheetVisibility;
  /** The route the "线路：" row links to; empty before an order is shown. */
  route: { line_id: string; line_title: string };
}

const HIDDEN_AT_FIRST: ReadonlySet<SheetRowKey> = new Set([
  'airport',
  'city',
  'start_city',
  'travel_cities',
  'line',
  'line_price',
  'lodging_price',
]);

/** Which rows stand before an order has been shown. */
export const INITIAL_VISIBLE: Readonly<SheetVisibility> = Object.freeze(
  Object.fromEntries(SHEET_ROWS.map((row) => [row.key, !HIDDEN_AT_FIRST.has(row.key)])) as SheetVisibility,
);

/** Which rows an order shows, by its service type and whether it follows a route. */
export function visibleRows(serviceType: unknown, lineId: unknown): SheetVisibility {
  const visible = { ...INITIAL_VISIBLE };
  const type = text(serviceType);
  if (isAirport(type)) {
    visible.travel_cities = false;
    visible.line = false;
  } else if (text(lineId) !== '') {
    visible.line = true;
    visible.line_price = true;
    if (type === '2') visible.travel_cities = true;
    if (type === '1') visible.travel_cities = false;
  } else {
    visible.travel_cities = true;
    visible.line = false;
  }
  if (type === '1') {
    visible.city = true;
    visible.travel_cities = false;
  } else if (type === '2') {
    visible.start_city = true;
    visible.lodging_price = true;
  } else if (isAirport(type)) {
    visible.airport = true;
  }
  return visible;
}

const above0 = (value: unknown) => Number(text(value)) > 0;

/** The passenger's name, with the adults (and behind them the children) counted in parentheses. */
export function contactLine(record: OrderRecord): string {
  const name = text(record.contact);
  if (!above0(record.adult_no)) return name;
  const children = above0(record.child_no) ? `,${text(record.child_no)}位儿童` : '';
  return `${name}(${text(record.adult_no)}位成人${children})`;
}

/** The flight time of an airport order; a charter's start, with its end when it has one. */
export function timeLine(record: OrderRecord): string {
  if (isAirport(record.service_type)) return text(record.flight_time);
  const end = text(record.end_time);
  return end === '' ? text(record.start_time) : `从${text(record.start_time)} 至  ${end}`;
}

const amount = (value: unknown) => `￥${text(value)}`;
const amountOr0 = (value: unknown) => `￥${text(value) === '' ? '0' : text(value)}`;

/** The sheet before any order is shown: every value empty, the first visibility. */
export function emptySheet(): OrderSheetView {
  return {
    values: Object.fromEntries(SHEET_ROWS.map((row) => [row.key, ''])) as SheetValues,
    visible: { ...INITIAL_VISIBLE },
    route: { line_id: '', line_title: '' },
  };
}

/** The record a reply shows: the last object of its `record`, if any; anything else there counts as none. */
export function lastRecord<T extends object = OrderRecord>(
  detail: Readonly<Record<string, unknown>>,
): T | undefined {
  const records = Array.isArray(detail.record) ? detail.record : [];
  for (let at = records.length - 1; at >= 0; at--) {
    const candidate: unknown = records[at];
    if (typeof candidate === 'object' && candidate !== null && !Array.isArray(candidate)) {
      return candidate as T;
    }
  }
  return undefined;
}

/** The sheet of one order; both phone rows are filled, screens that withhold them empty them. */
export function orderSheet(record: OrderRecord): OrderSheetView {
  return {
    values: {
      order_no: text(record.order_no),
      contact: contactLine(record),
      time: timeLine(record),
      tel: text(record.tel),
      emergency_contact: text(record.emergency_contact),
      emergency_mobile: text(record.emergency_mobile),
      service_type: serviceTypeLabel(record.service_type),
      start_address: text(record.start_address),
      end_address: text(record.end_address),
      airport: text(record.airport_name),
      city: text(record.start_city_name),
      start_city: text(record.start_city_name),
      travel_cities: text(record.travel_city_name_lst),
      line: text(record.line_title),
      car_type: carTypeLabel(record.cartype_id),
      line_price: amount(record.line_price),
      lodging_price: amountOr0(record.lodging_price),
      car_price: amountOr0(record.car_price),
      amount_price: amount(record.amount_price),
    },
    visible: visibleRows(record.service_type, record.line_id),
    route: { line_id: text(record.line_id), line_title: text(record.line_title) },
  };
}
