import { isAirport, ownDetailButtonText } from '../common/orderRecords';
import { text } from '../kernel/service';

/** The status button of the own-order detail: what it reads, its colour, and whether a tap does anything. */
export interface StatusButton {
  text: string;
  colour: string;
  active: boolean;
}

/** The service can be started. */
export const GREEN = '#228B22';
/** The service runs and can be entered again. */
export const ORANGE = '#FF8C00';
/** A tap does nothing. */
export const GREY = '#757575';

/** Before the order has arrived. */
export const LOADING_BUTTON: StatusButton = { text: '正在获取状态...', colour: GREY, active: false };
export const IN_SERVICE_BUTTON: StatusButton = {
  text: ownDetailButtonText('4'),
  colour: ORANGE,
  active: true,
};
export const FINISHED_BUTTON: StatusButton = { text: ownDetailButtonText('5'), colour: GREY, active: false };

/** The button for an order's status; a confirmed order can be started only when the service allows it. */
export function statusButton(orderStatus: unknown, beginFlg: unknown): StatusButton {
  const status = text(orderStatus);
  if (status === '4') return IN_SERVICE_BUTTON;
  if (status === '3') {
    const startable = text(beginFlg) === '1';
    return { text: ownDetailButtonText(status), colour: startable ? GREEN : GREY, active: startable };
  }
  return { text: ownDetailButtonText(status), colour: GREY, active: false };
}

/** What a `pagerefresh` of the service screen makes of the button; undefined leaves it as it is. */
export function refreshedButton(type: unknown): StatusButton | undefined {
  const value = text(type);
  if (value === 'inprogress') return IN_SERVICE_BUTTON;
  if (value === 'end') return FINISHED_BUTTON;
  return undefined;
}

/**
 * Whether the passenger's phone numbers are withheld: airport orders follow `flight_flg`, every other
 * order `start_flg`; only a flag of 0 withholds them.
 */
export function phonesWithheld(
  serviceType: unknown,
  flags: { start_flg?: unknown; flight_flg?: unknown },
): boolean {
  const flag = isAirport(serviceType) ? flags.flight_flg : flags.start_flg;
  return text(flag) === '0';
}
