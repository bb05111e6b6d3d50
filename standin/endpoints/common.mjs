// @ts-check
/** Reply pieces every endpoint group uses. */

/** @typedef {import('../state.mjs').StandinState} StandinState */
/** @typedef {import('../seed.mjs').Driver} Driver */
/** @typedef {import('../service-router.mjs').ServiceRequest} ServiceRequest */

export const UNKNOWN_DRIVER = '司机信息不存在';
export const UNKNOWN_ORDER = '订单不存在';

/**
 * @param {string} errinfo
 * @param {Record<string, unknown>} [extra]
 */
export function refusal(errinfo, extra = {}) {
  return { success: '0', errinfo, ...extra };
}

/**
 * The driver named by `did` when he is known, approved and not disabled.
 * @param {ServiceRequest} request
 * @param {StandinState} state
 */
export function activeDriverOf(request, state) {
  return state.activeDriver(request.param('did'));
}

/**
 * Runs a handler for the driver named by `did`; an unknown, unapproved or disabled driver is refused.
 * @param {(request: ServiceRequest, state: StandinState, driver: Driver) => Record<string, unknown>} handle
 * @returns {(request: ServiceRequest, state: StandinState) => Record<string, unknown>}
 */
export function forDriver(handle) {
  return (request, state) => {
    const driver = activeDriverOf(request, state);
    return driver ? handle(request, state, driver) : refusal(UNKNOWN_DRIVER);
  };
}

/**
 * The order named by `oid` when it is the driver's own.
 * @param {ServiceRequest} request
 * @param {StandinState} state
 * @param {Driver} driver
 */
export function ownOrder(request, state, driver) {
  const order = state.order(request.param('oid'));
  return order && order.did === driver.did ? order : undefined;
}
