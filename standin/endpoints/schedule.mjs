// @ts-check
import { forDriver, refusal } from './common.mjs';

/** @typedef {import('../service-router.mjs').Endpoint} Endpoint */
/** @typedef {import('../seed.mjs').SameWaySlot} SameWaySlot */

export const BAD_MONTH = '日期有误';
export const INCOMPLETE_SLOT = '顺风信息不完整';
export const NO_SUCH_SLOT = '没有可取消的顺风';

const DAY_MS = 86400000;
/** Busy days this close to a month are answered with it, as a calendar that shows its neighbours asks. */
const NEIGHBOUR_DAYS = 7;

/**
 * Reads a month and a four-digit year as the calendar sends them.
 * @param {string} month
 * @param {string} year
 */
function readMonth(month, year) {
  if (!/^\d{1,2}$/.test(month) || !/^\d{4}$/.test(year)) return undefined;
  const m = Number(month);
  return m >= 1 && m <= 12
    ? { month: m, year: Number(year), length: new Date(Number(year), m, 0).getDate() }
    : undefined;
}

/**
 * The day a stored text names, read loosely the way the service stores it ("5/3/2016", "05/03/2016").
 * @param {string} text
 */
function dayOf(text) {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  return match ? Date.UTC(Number(match[3]), Number(match[2]) - 1, Number(match[1])) : undefined;
}

/** @type {Record<string, Endpoint>} */
export const scheduleEndpoints = {
  'refreshcalendar.php': {
    method: 'GET',
    handle: forDriver(({ param }, state, driver) => {
      const asked = readMonth(param('month'), param('year'));
      if (!asked) return refusal(BAD_MONTH);
      const from = Date.UTC(asked.year, asked.month - 1, 1) - NEIGHBOUR_DAYS * DAY_MS;
      const to = Date.UTC(asked.year, asked.month - 1, asked.length) + NEIGHBOUR_DAYS * DAY_MS;
      const record = (state.busyDays.get(driver.did) ?? [])
        .filter((text) => {
          const at = dayOf(text);
          return at !== undefined && at >= from && at <= to;
        })
        .map((day) => ({ day }));
      return { success: '1', count: record.length, record };
    }),
  },

  'newcalendar.php': {
    method: 'GET',
    handle: forDriver(({ param }, state, driver) => {
      const asked = readMonth(param('month'), param('year'));
      const list = param('datelist');
      if (!asked || !/^(\d{1,2}(#\d{1,2})*)?$/.test(list)) return refusal(BAD_MONTH);
      const days = list === '' ? [] : list.split('#').map(Number);
      if (days.some((day) => day < 1 || day > asked.length)) return refusal(BAD_MONTH);
      const first = Date.UTC(asked.year, asked.month - 1, 1);
      const last = Date.UTC(asked.year, asked.month - 1, asked.length);
      // The month given replaces what was kept for it, in whatever form it was kept.
      const others = (state.busyDays.get(driver.did) ?? []).filter((text) => {
        const at = dayOf(text);
        return at === undefined || at < first || at > last;
      });
      const month = [...new Set(days)]
        .sort((a, b) => a - b)
        .map((day) => `${day}/${asked.month}/${asked.year}`);
      state.busyDays.set(driver.did, [...others, ...month]);
      return { success: '1' };
    }),
  },

  'sflist.php': {
    method: 'GET',
    handle: forDriver((_request, state, driver) => ({
      success: '1',
      record: state.slots.filter((slot) => slot.did === driver.did).map(({ did: _did, ...slot }) => slot),
    })),
  },

  'sfpost.php': {
    method: 'GET',
    handle: forDriver(({ param }, state, driver) => {
      const [sfaddress, sfdate, t1, t2] = ['t1', 't2', 't3', 't4'].map((name) => param(name).trim());
      if (!sfaddress || !sfdate || !t1 || !t2) return refusal(INCOMPLETE_SLOT);
      state.slots.push({ id: String(state.nextSlotId), did: driver.did, sfaddress, sfdate, t1, t2 });
      state.nextSlotId += 1;
      return { success: '1', uid: driver.did };
    }),
  },

  'cancelsf.php': {
    method: 'GET',
    handle: forDriver(({ param }, state, driver) => {
      const ids = new Set(
        param('favid')
          .split(',')
          .map((id) => id.trim()),
      );
      /** @param {SameWaySlot} slot */
      const cancelled = (slot) => slot.did === driver.did && ids.has(slot.id);
      if (!state.slots.some(cancelled)) return refusal(NO_SUCH_SLOT);
      state.slots = state.slots.filter((slot) => !cancelled(slot));
      return { success: '1' };
    }),
  },
};
