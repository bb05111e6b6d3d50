// @ts-check
import { timingSafeEqual } from 'node:crypto';
import { createCaptchaBook } from './captchas.mjs';
import { digestPassword, seed } from './seed.mjs';

/** @typedef {import('./records.mjs').Order} Order */
/** @typedef {import('./seed.mjs').Driver} Driver */
/** @typedef {import('./seed.mjs').OfflineMessage} OfflineMessage */

/**
 * @typedef {object} RecordedRequest
 * @property {string} endpoint
 * @property {string} method
 * @property {[string, string][]} params
 * @property {{ key: string, filename: string, size: number }[]} files
 * @property {number} at milliseconds since the epoch
 */

/**
 * @typedef {object} Rule
 * @property {string} endpoint
 * @property {'refuse' | 'delay' | 'garble' | 'status' | 'reply'} action
 * @property {number} [times] requests still to apply to; all until cleared when absent
 * @property {number} [delayMs]
 * @property {number} [status]
 * @property {Record<string, unknown>} [body]
 */

/** Fields whose values are never kept in clear. */
const SECRET_FIELD = /pass|pwd|captcha/i;

/** @param {[string, string][]} params */
export function maskSecrets(params) {
  return params.map(
    ([name, value]) => /** @type {[string, string]} */ ([name, SECRET_FIELD.test(name) ? '***' : value]),
  );
}

/** The stand-in's whole memory: the seeded world plus the steering of tests. */
export function createState() {
  const state = {
    ...seed(),
    /** @type {{ did: string, oid: string, lat: string, longt: string, ifend: string, at: number }[]} */
    positions: [],
    /** @type {Rule[]} */
    rules: [],
    /** @type {RecordedRequest[]} */
    requests: [],
    nextFavouriteSeq: 100,
    /** The SMS codes sent; `captchas.check(purpose, who, code)` for the endpoints that take one. */
    captchas: createCaptchaBook(),

    /** Reseeds everything and forgets rules and recorded requests. */
    reset() {
      Object.assign(state, seed(), { positions: [], rules: [], requests: [], nextFavouriteSeq: 100 });
      state.captchas.clear();
    },

    /**
     * The driver whose data a request may read: known, approved and not disabled.
     * @param {string} did
     */
    activeDriver(did) {
      return state.drivers.find((d) => d.did === did && d.review === 'approved');
    },

    /**
     * @param {string} mobile
     * @param {string} password
     * @returns {Driver | undefined} the account when the password matches
     */
    checkLogin(mobile, password) {
      const found = state.drivers.find((d) => d.mobile === mobile);
      if (!found) return undefined;
      const { digest } = digestPassword(password, found.password.salt);
      return timingSafeEqual(digest, found.password.digest) ? found : undefined;
    },

    /** @param {string} oid */
    order(oid) {
      return state.orders.find((o) => o.id === oid);
    },

    /**
     * @param {string} did
     * @param {string} oid
     */
    isFavourite(did, oid) {
      return state.favourites.some((f) => f.did === did && f.oid === oid);
    },

    /** @param {RecordedRequest} request */
    record(request) {
      state.requests.push({ ...request, params: maskSecrets(request.params) });
    },

    /**
     * Takes the first rule for an endpoint, counting it down.
     * @param {string} endpoint
     * @returns {Rule | undefined}
     */
    takeRule(endpoint) {
      const index = state.rules.findIndex((r) => r.endpoint === endpoint);
      if (index < 0) return undefined;
      const rule = state.rules[index];
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) state.rules.splice(index, 1);
      }
      return rule;
    },

    /**
     * Offline messages still waiting for a driver.
     * @param {string} did
     * @returns {OfflineMessage[]}
     */
    offlineFor(did) {
      return state.offline.get(did) ?? [];
    },
  };
  return state;
}

/** @typedef {ReturnType<typeof createState>} StandinState */
