// @ts-check
import { randomInt, timingSafeEqual } from 'node:crypto';

/** How long a sent code may be used. */
export const CAPTCHA_VALID_MS = 10 * 60 * 1000;
/** Digits of a code. */
export const CAPTCHA_LENGTH = 6;

/** `CaptchaPurpose`, the `type` of `getcaptcha.php`, and who each purpose is sent to. */
export const CAPTCHA_RECIPIENT = /** @type {const} */ ({ 0: 'mobile', 1: 'mobile', 2: 'did' });

/** @typedef {keyof typeof CAPTCHA_RECIPIENT | `${keyof typeof CAPTCHA_RECIPIENT}`} CaptchaPurpose */

/**
 * The codes the stand-in sent by SMS: the latest one per purpose and recipient (a mobile number, or a `did`
 * for the withdrawal), valid for `CAPTCHA_VALID_MS`. Endpoints that take a `captcha` check it here; the
 * request log never holds one in clear.
 */
export function createCaptchaBook() {
  /** @type {Map<string, { code: string, sentAt: number }>} */
  const sent = new Map();
  /**
   * @param {string} purpose
   * @param {string} who
   */
  const keyOf = (purpose, who) => `${purpose}:${who}`;

  return {
    /**
     * Sends a fresh code, replacing an earlier one for the same purpose and recipient.
     * @param {string} purpose
     * @param {string} who
     * @returns {string} the code, for the SMS
     */
    issue(purpose, who) {
      const code = String(randomInt(0, 10 ** CAPTCHA_LENGTH)).padStart(CAPTCHA_LENGTH, '0');
      sent.set(keyOf(purpose, who), { code, sentAt: Date.now() });
      return code;
    },

    /**
     * Whether `code` is the latest one sent for the purpose to `who` and still valid.
     * @param {string} purpose
     * @param {string} who
     * @param {string} code
     */
    check(purpose, who, code) {
      const entry = sent.get(keyOf(purpose, who));
      if (!entry || Date.now() - entry.sentAt >= CAPTCHA_VALID_MS) return false;
      const given = Buffer.from(String(code));
      const expected = Buffer.from(entry.code);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },

    /**
     * Forgets the code, once an endpoint has used it up.
     * @param {string} purpose
     * @param {string} who
     */
    forget(purpose, who) {
      sent.delete(keyOf(purpose, who));
    },

    /**
     * The latest code sent, for tests that type what the SMS said.
     * @param {string} purpose
     * @param {string} who
     */
    lastSent(purpose, who) {
      return sent.get(keyOf(purpose, who))?.code;
    },

    clear() {
      sent.clear();
    },
  };
}

/** @typedef {ReturnType<typeof createCaptchaBook>} CaptchaBook */
