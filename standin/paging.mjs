// @ts-check
/** The paged list envelope shared by every list endpoint. */

/** Page size the service chooses; the client only reads `count` and `total`. */
export const PAGE_SIZE = 10;

/**
 * @template T
 * @typedef {object} ListRow
 * @property {number} key rising with creation; the cursors are made of it
 * @property {T} item what the reply's `record` carries
 */

/** @param {string} text */
function pageNumber(text) {
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 1;
}

/**
 * One page of a list. A pass through the list starts with an up load without `maxid`, or with any down
 * load; `maxid` fixes the rows of the pass so that rows added meanwhile do not shift its pages. `minid` is
 * the lowest key delivered so far in the pass.
 * @template T
 * @param {ListRow<T>[]} rows in list order
 * @param {(name: string) => string} param
 */
export function pagedReply(rows, param) {
  const requestedMax = param('maxid');
  const continuing = param('direction') === 'up' && /^\d+$/.test(requestedMax);
  const maxKey = continuing ? Number(requestedMax) : Math.max(0, ...rows.map((r) => r.key));
  const pass = rows.filter((r) => r.key <= maxKey);
  const curpage = pageNumber(param('curpage'));
  const start = Math.min((curpage - 1) * PAGE_SIZE, pass.length);
  const page = pass.slice(start, start + PAGE_SIZE);
  const delivered = pass.slice(0, start + page.length);
  return {
    success: '1',
    maxid: continuing || pass.length > 0 ? String(maxKey) : '',
    minid: delivered.length > 0 ? String(Math.min(...delivered.map((r) => r.key))) : '',
    pages: Math.ceil(pass.length / PAGE_SIZE),
    curpage,
    total: pass.length,
    pagelistlimit: PAGE_SIZE,
    count: delivered.length,
    record: page.map((r) => r.item),
  };
}

const SORT_KEYS = new Set(['start_time', 'amount_price']);

/**
 * Sorts orders by the list's `ordertype` and `desctype`; anything unknown sorts by start time, newest first.
 * @param {import('./records.mjs').Order[]} orders
 * @param {string} ordertype
 * @param {string} desctype
 */
export function sortOrders(orders, ordertype, desctype) {
  const key = SORT_KEYS.has(ordertype) ? ordertype : 'start_time';
  const sign = desctype === 'asc' ? 1 : -1;
  /** @param {import('./records.mjs').Order} o */
  const value = (o) => (key === 'amount_price' ? Number(o.amount_price) : o.start_time);
  return [...orders].sort((a, b) => {
    const va = value(a);
    const vb = value(b);
    if (va !== vb) return (va < vb ? -1 : 1) * sign;
    return (Number(a.id) - Number(b.id)) * sign;
  });
}

/**
 * Whether a comma-list filter lets a value through; an empty filter lets everything through.
 * @param {string} filter
 * @param {string} value
 */
export function matchesList(filter, value) {
  const wanted = filter
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return wanted.length === 0 || wanted.includes(value);
}
