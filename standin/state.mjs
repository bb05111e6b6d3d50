// @ts-check
import { randomInt, timingSafeEqual } from 'node:crypto';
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
 * @property {'refuse' | 'delay' | 'late' | 'stall' | 'garble' | 'status' | 'reply'} action
 * @property {number} [times] requests still to apply to; all until cleared when absent
 * @property {number} [delayMs]
 * @property {number} [status]
 * @property {Record<string, unknown>} [body]
 */

/**
 * One SMS code the service sent.
 * @typedef {object} SentCode
 * @property {string} purpose `type` of `getcaptcha.php`: "0" sign-up, "1" password reset, "2" withdrawal
 * @property {string} to the mobile number, or the driver id for a withdrawal
 * @property {string} code
 * @property {number} at milliseconds since the epoch
 */

/**
 * A picture the service keeps for a driver.
 * @typedef {object} StoredPicture
 * @property {string} contentType
 * @property {Buffer} body
 */

/**
 * One received sign-up, as it arrived.
 * @typedef {object} Signup
 * @property {string} did the driver it created
 * @property {[string, string][]} fields text fields in arrival order, secrets masked
 * @property {string[]} parts file part keys in arrival order
 */

/** How long an SMS code may be used after it was sent. */
export const CODE_VALID_MS = 10 * 60 * 1000;

/** Fields whose values are never kept in clear. */
const SECRET_FIELD = /pass|pwd|captcha|cardno/i;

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
    ...accountTraffic(),

    /** Reseeds everything and forgets rules and recorded requests. */
    reset() {
      Object.assign(state, seed(), {
        positions: [],
        rules: [],
        requests: [],
        nextFavouriteSeq: 100,
        ...accountTraffic(),
      });
    },

    /**
     * Sends an SMS code: the latest one for a purpose and recipient replaces the earlier.
     * @param {string} purpose
     * @param {string} to
     * @returns {string} the code
     */
    sendCode(purpose, to) {
      const code = String(randomInt(100000, 1000000));
      state.codes = [
        ...state.codes.filter((c) => !(c.purpose === purpose && c.to === to)),
        {
          purpose,
          to,
          code,
          at: Date.now(),
        },
      ];
      return code;
    },

    /**
     * Whether `code` is the latest code sent for a purpose to a recipient, sent less than `CODE_VALID_MS` ago.
     * @param {string} purpose
     * @param {string} to
     * @param {string} code
     */
    codeMatches(purpose, to, code) {
      const sent = state.codes.find((c) => c.purpose === purpose && c.to === to);
      if (sent === undefined || code === '' || Date.now() - sent.at >= CODE_VALID_MS) return false;
      const given = Buffer.from(code);
      const expected = Buffer.from(sent.code);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },

    /**
     * A code serves one change: it is gone once used.
     * @param {string} purpose
     * @param {string} to
     */
    spendCode(purpose, to) {
      state.codes = state.codes.filter((c) => !(c.purpose === purpose && c.to === to));
    },

    /** @param {string} mobile */
    driverByMobile(mobile) {
      return state.drivers.find((d) => d.mobile === mobile);
    },

    /**
     * @param {Driver} driver
     * @param {string} password
     */
    setPassword(driver, password) {
      driver.password = digestPassword(password);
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
     * Takes the first rule for an endpoint, counting it down; with `actions`, only a first rule of one of them.
     * @param {string} endpoint
     * @param {readonly Rule['action'][]} [actions]
     * @returns {Rule | undefined}
     */
    takeRule(endpoint, actions) {
      const index = state.rules.findIndex((r) => r.endpoint === endpoint);
      if (index < 0) return undefined;
      const rule = state.rules[index];
      if (actions && !actions.includes(rule.action)) return undefined;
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

/** What the sign-up, the reset and the profile leave behind; a reset forgets it. */
function accountTraffic() {
  return {
    /** @type {SentCode[]} */
    codes: [],
    /** Mobile numbers whose sign-up passed step 1. @type {Set<string>} */
    verifiedMobiles: new Set(),
    /** @type {Signup[]} */
    signups: [],
    /** Avatars uploaded at sign-up or in the profile, by driver id. @type {Map<string, StoredPicture>} */
    avatars: new Map(),
    nextDriverId: 1101,
  };
}

/** @typedef {ReturnType<typeof createState>} StandinState */
