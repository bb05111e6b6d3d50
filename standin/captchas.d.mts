/** How long a sent code may be used. */
export declare const CAPTCHA_VALID_MS: number;
export declare const CAPTCHA_LENGTH: number;
export declare const CAPTCHA_RECIPIENT: { readonly 0: 'mobile'; readonly 1: 'mobile'; readonly 2: 'did' };

export interface CaptchaBook {
  /** Sends a fresh code, replacing an earlier one for the same purpose and recipient; returns it. */
  issue(purpose: string, who: string): string;
  /** Whether `code` is the latest one sent for the purpose to `who` and still valid. */
  check(purpose: string, who: string, code: string): boolean;
  forget(purpose: string, who: string): void;
  lastSent(purpose: string, who: string): string | undefined;
  clear(): void;
}

export declare function createCaptchaBook(): CaptchaBook;
