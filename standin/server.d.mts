export interface StandinOptions {
  /** 8080 by default; 0 picks a free port. */
  port?: number;
  /** 3000 by default; 0 picks a free port. */
  messagePort?: number;
  /** Only "127.0.0.1" is accepted. */
  host?: string;
  /** The built app; `dist/` of the repository by default. */
  distDir?: string;
  quiet?: boolean;
}

export interface StandinOrder {
  id: string;
  order_status: string;
  did: string;
  service_type: string;
  cartype_id: string;
  city_code: string;
  [field: string]: unknown;
}

export interface StandinState {
  drivers: {
    did: string;
    mobile: string;
    dname: string;
    hntype: string;
    review: string;
    cartypeid: string;
    cityid: string;
  }[];
  orders: StandinOrder[];
  favourites: { seq: number; did: string; oid: string }[];
  /** Busy-day texts by driver id, as the service keeps them. */
  busyDays: Map<string, string[]>;
  slots: { id: string; did: string; sfaddress: string; sfdate: string; t1: string; t2: string }[];
  requests: { endpoint: string; method: string; params: [string, string][]; files: unknown[]; at: number }[];
  /** SMS codes sent, the latest per purpose and recipient. */
  codes: { purpose: string; to: string; code: string; at: number }[];
  signups: { did: string; fields: [string, string][]; parts: string[] }[];
  cities: { city_code: string; city_name: string; tags: string }[];
  reset(): void;
  /** Sends an SMS code ("0" sign-up, "1" password reset, "2" withdrawal) and answers it. */
  sendCode(purpose: string, to: string): string;
  /** Whether `code` is the latest one sent for the purpose to `to` (a mobile, or a did for "2"), still valid. */
  codeMatches(purpose: string, to: string, code: string): boolean;
  /** Forgets the code once an endpoint used it. */
  spendCode(purpose: string, to: string): void;
}

export interface Standin {
  /** For example "http://127.0.0.1:8080", without a trailing slash. */
  readonly url: string;
  readonly messageUrl: string;
  readonly state: StandinState;
  close(): Promise<void>;
}

export declare const DEFAULT_DIST_DIR: string;
/** The header every control request carries (value "1"). */
export declare const CONTROL_HEADER: string;
/** How long an SMS code may be used after it was sent. */
export declare const CODE_VALID_MS: number;
export declare function startStandin(options?: StandinOptions): Promise<Standin>;
