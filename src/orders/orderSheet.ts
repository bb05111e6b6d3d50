import { text } from '../kernel/service';

/**
 * One order in the older field set, as `vieworder.php` and `qdlist.php` return it. Every field arrives as
 * JSON from the service and is read defensively.
 */
export interface OrderSheet {
  id?: unknown;
  typeid?: unknown;
  typename?: unknown;
  cartypename?: unknown;
  contacts?: unknown;
  num_adult?: unknown;
  num_children?: unknown;
  datetime_begin?: unknown;
  datetime_end?: unknown;
  mobile?: unknown;
  emergency?: unknown;
  emergency_mobile?: unknown;
  address_begin?: unknown;
  address_end?: unknown;
  pid?: unknown;
  pname?: unknown;
  money?: unknown;
  iffav?: unknown;
  driver_service_begin_datetime?: unknown;
  driver_service_end_datetime?: unknown;
  kefu_cuohe_state?: unknown;
  driver_service_begin_state?: unknown;
  driver_service_end_state?: unknown;
  user_service_verify_state?: unknown;
}

/**
 * Where an order stands, from its four state fields: 0 grab under review, 1 grab refused, 2 to serve,
 * 3 in service, 4 finished and awaiting the customer, 5 refused by the customer, 6 confirmed by the customer.
 */
export type OrderSheetState = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** A state field as a number: absent, null and empty count as 0; a text that is no number matches nothing. */
function stateValue(value: unknown): number {
  const written = text(value).trim();
  return written === '' ? 0 : Number(written);
}

/** The state of an order, or undefined for a combination of fields that names none. */
export function orderSheetState(sheet: OrderSheet): OrderSheetState | undefined {
  const review = stateValue(sheet.kefu_cuohe_state);
  if (review === 0) return 0;
  if (review === -1) return 1;
  if (review !== 1) return undefined;
  const begun = stateValue(sheet.driver_service_begin_state);
  if (begun === 0) return 2;
  if (begun !== 1) return undefined;
  if (stateValue(sheet.driver_service_end_state) !== 1) return 3;
  const verified = stateValue(sheet.user_service_verify_state);
  if (verified === 0) return 4;
  if (verified === -1) return 5;
  if (verified === 1) return 6;
  return undefined;
}

/** A count from the service, compared with 0 as a number. */
const above0 = (value: unknown) => Number(text(value)) > 0;

/** "2位成人,1位儿童", "1位儿童" or empty: who travels, as the older screens write it. */
export function partyText(adults: unknown, children: unknown): string {
  const parts: string[] = [];
  if (above0(adults)) parts.push(`${text(adults)}位成人`);
  if (above0(children)) parts.push(`${text(children)}位儿童`);
  return parts.join(',');
}

/** The passenger's name, followed by the party in parentheses when anybody is counted. */
export function passengerText(sheet: OrderSheet): string {
  const party = partyText(sheet.num_adult, sheet.num_children);
  const name = text(sheet.contacts);
  return party === '' ? name : `${name}(${party})`;
}
