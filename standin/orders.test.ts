import { describe, expect, it } from 'vitest';
import type { Standin } from './server.mjs';
import { call, control, olderListParams, type Params, type Reply, standinPerFile } from './testing';

/**
 * Unset until the callback below has run, so it may be read only inside test bodies. The `it.each`
 * tables are built while tests are collected and therefore hold plain ids, not server state.
 */
let standin: Standin;
standinPerFile((started) => {
  standin = started;
});

/**
 * An empty state stands for the opening request of a pass: an up load of page 1 without cursors.
 */
interface ListState {
  direction?: 'up' | 'down';
  maxid?: string;
  minid?: string;
  curpage?: number;
}

/** The market list by date, as its page asks for it. */
function marketParams(
  { direction = 'up', maxid = '', minid = '', curpage = 1 }: ListState,
  last: Params = [['hntype', '0']],
) {
  // The car types and cities equal those seeded for driver 1001, which the filter test below
  // relies on. `last` replaces the closing pair, so passing a `sertype` pair or an empty array
  // also drops `hntype`. `as const satisfies Params` checks the pairs while keeping their names as
  // literal types.
  return [
    ['direction', direction],
    ['did', '1001'],
    ['maxid', maxid],
    ['minid', minid],
    ['typeid', ''],
    ['cartypeid', '0,1'],
    ['subjectid', ''],
    ['cityid', 'TYO,OSA'],
    ['curpage', String(curpage)],
    ['ordertype', 'start_time'],
    ['desctype', 'desc'],
    ...last,
  ] as const satisfies Params;
}

/**
 * Selects by status where the market list selects by car type and city, which stay empty here.
 * `orderstatus` may be a comma list such as "5,6,7". The order of the pairs matters: the
 * favourites tests take the first nine, up to and including `curpage`.
 */
function myOrdersParams(
  orderstatus: string,
  { direction = 'up', maxid = '', minid = '', curpage = 1 }: ListState = {},
) {
  return [
    ['direction', direction],
    ['did', '1001'],
    ['maxid', maxid],
    ['minid', minid],
    ['typeid', ''],
    ['cartypeid', ''],
    ['subjectid', ''],
    ['cityid', ''],
    ['curpage', String(curpage)],
    ['servicetype', '1'],
    ['orderstatus', orderstatus],
    ['ordertype', 'start_time'],
  ] as const satisfies Params;
}

type Item = Record<string, string>;
/**
 * Keeps the order of the reply, and sees just the one page that was delivered, not the whole list.
 */
const ids = (reply: Reply) => (reply.record as Item[]).map((item) => item.id);

describe('paged market list', () => {
  it('pages by curpage with count, total and cursors, and ends at total', async () => {
    const first = await call(standin, 'orders2.php', marketParams({}));
    expect(first).toMatchObject({ success: '1', curpage: 1, count: 10, pagelistlimit: 10 });
    const total = first.total as number;
    // More than 20 rows are needed for a third page. The seed puts 24 orders within these car
    // types and cities, which gives `pages` = ceil(24 / 10) = 3.
    expect(total).toBeGreaterThan(20);
    expect(first.pages).toBe(Math.ceil(total / 10));
    expect(first.maxid).not.toBe('');

    const cursors = { maxid: first.maxid as string, minid: first.minid as string };
    const second = await call(standin, 'orders2.php', marketParams({ ...cursors, curpage: 2 }));
    // `count` is cumulative: it covers the rows delivered up to and including this page, so page 2
    // answers 20 and not 10.
    expect(second).toMatchObject({ curpage: 2, count: 20, total, maxid: first.maxid });
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);

    // The first page's `minid` is sent again unchanged, which is harmless because `pagedReply`
    // takes its position from `curpage` and its row set from `maxid`.
    const last = await call(standin, 'orders2.php', marketParams({ ...cursors, curpage: 3 }));
    expect(last.count).toBe(total);
    const beyond = await call(standin, 'orders2.php', marketParams({ ...cursors, curpage: 9 }));
    // A page past the end is no error. With 24 rows, page 9 would start at 80, is clamped to 24
    // and so delivers nothing, while `count` stays at the total.
    expect(beyond).toMatchObject({ curpage: 9, count: total, total, record: [] });
  });

  it('keeps the rows of a pass fixed by maxid while a down load starts a new pass', async () => {
    const first = await call(standin, 'orders2.php', marketParams({}));
    // An up load with a numeric `maxid` continues a pass, so rows with a higher key are left out
    // even on page 1.
    const again = await call(standin, 'orders2.php', marketParams({ maxid: '5010', minid: '', curpage: 1 }));
    expect(again.maxid).toBe('5010');
    expect((again.record as Item[]).every((item) => Number(item.id) <= 5010)).toBe(true);
    const down = await call(
      standin,
      'orders2.php',
      marketParams({ direction: 'down', maxid: '5010', curpage: 1 }),
    );
    // A down load ignores the `maxid` it sends and takes the highest key of the current rows, the
    // same one the first load answered with.
    expect(down.maxid).toBe(first.maxid);
  });

  it("shows only open orders of the driver's car types and cities, sorted as asked", async () => {
    const reply = await call(standin, 'orders2.php', marketParams({ curpage: 1 }));
    // List items carry no city, so the stored orders are looked up by id to check it.
    const orders = new Map(standin.state.orders.map((o) => [o.id, o]));
    for (const id of ids(reply)) {
      const order = orders.get(id)!;
      expect(order.order_status).toBe('1');
      expect(['0', '1']).toContain(order.cartype_id);
      expect(['TYO', 'OSA']).toContain(order.city_code);
    }
    // Start times are zero-padded from year to minute, so sorting them as text is sorting them by
    // time.
    const times = (reply.record as Item[]).map((item) => item.start_time2);
    expect([...times].sort().reverse()).toEqual(times);

    // Only the value of `ordertype` is swapped; `desctype` stays "desc", so the highest price
    // comes first. Prices travel as text and are compared as numbers.
    const byPrice = await call(
      standin,
      'orders2.php',
      marketParams({}, []).map(([n, v]) => [n, n === 'ordertype' ? 'amount_price' : v] as const),
    );
    const prices = (byPrice.record as Item[]).map((item) => Number(item.amount_price));
    expect([...prices].sort((a, b) => b - a)).toEqual(prices);
  });

  it.each(['1', '2', '3', '4'])('filters by service type %s', async (sertype) => {
    const reply = await call(standin, 'orders2.php', marketParams({}, [['sertype', sertype]]));
    // Without this check an empty list would pass, since `every` is true for no items.
    expect(reply.total).toBeGreaterThan(0);
    expect((reply.record as Item[]).every((item) => item.service_type === sertype)).toBe(true);
  });

  it('answers an empty pass with total 0 and empty cursors', async () => {
    // The original `cityid` pair is removed first so that the request carries the name once.
    const reply = await call(standin, 'orders2.php', [
      ...marketParams({}).filter(([n]) => n !== 'cityid'),
      ['cityid', 'NONE'],
    ]);
    expect(reply).toMatchObject({ success: '1', total: 0, count: 0, maxid: '', minid: '', record: [] });
  });
});

describe('the road of one order', () => {
  const did = '1001';

  it("moves a grabbed order from the market to the driver's orders under review, then through service", async () => {
    const market = await call(standin, 'orders2.php', marketParams({}));
    // The latest start comes first. In the seed that is 5044, built with i = 43: 1 + floor(43 / 3)
    // = 15 days ahead at 17:00. Grabbing it leaves 5001 and 5003, which other tests name, on the
    // market.
    const oid = ids(market)[0];

    expect(
      await call(standin, 'qd2.php', [
        ['did', did],
        ['oid', oid],
      ]),
    ).toMatchObject({ success: '1' });
    expect(ids(await call(standin, 'orders2.php', marketParams({})))).not.toContain(oid);
    expect(ids(await call(standin, 'orders2.php', myOrdersParams('2')))).toContain(oid);
    // Driver 1003 is approved, so the refusal comes from the order being taken. Its code differs
    // from the "-4" of an order that does not exist.
    expect(
      await call(standin, 'qd2.php', [
        ['did', '1003'],
        ['oid', oid],
      ]),
    ).toMatchObject({ success: '0', errcode: '-3' });

    // Under review the service may not start.
    expect(
      (
        await call(standin, 'beginservice2.php', [
          ['did', did],
          ['oid', oid],
        ])
      ).success,
    ).toBe('0');
    expect((await control(standin, 'POST', `orders/${oid}/confirm`)).status).toBe(200);
    expect(ids(await call(standin, 'orders2.php', myOrdersParams('3')))).toContain(oid);
    const detail = await call(standin, 'vieworder2.php', [
      ['oid', oid],
      ['did', did],
    ]);
    // The seed gives market orders `begin_flg` "0", so the "1" shows that the order has become
    // startable.
    expect(detail).toMatchObject({ success: '1', begin_flg: '1', record: [{ order_status: '3' }] });

    // Before the start the request still succeeds, with no record; `toEqual` allows no further
    // fields.
    expect(
      await call(standin, 'getbegintime.php', [
        ['oid', oid],
        ['did', did],
      ]),
    ).toEqual({ success: '1', record: [] });
    expect(
      await call(standin, 'beginservice2.php', [
        ['did', did],
        ['oid', oid],
      ]),
    ).toMatchObject({ success: '1' });
    expect(ids(await call(standin, 'orders2.php', myOrdersParams('4')))).toContain(oid);
    const begin = await call(standin, 'getbegintime.php', [
      ['oid', oid],
      ['did', did],
    ]);
    // The seconds tell the recorded service start from the order's planned `start_time`, which
    // stops at minutes.
    expect((begin.record as Item[])[0].start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    expect(
      await call(standin, 'finishservice2.php', [
        ['oid', oid],
        ['did', did],
      ]),
    ).toMatchObject({ success: '1' });
    // Dozens of completed orders exist and only ten come back. This one is found because it starts
    // about two weeks ahead and the list runs newest first.
    expect(ids(await call(standin, 'orders2.php', myOrdersParams('5,6,7')))).toContain(oid);
    expect(
      (
        await call(standin, 'finishservice2.php', [
          ['oid', oid],
          ['did', did],
        ])
      ).success,
    ).toBe('0');
  });

  it('refuses a grab of an order that does not exist with errcode "-4"', async () => {
    expect(
      await call(standin, 'qd2.php', [
        ['did', did],
        ['oid', '99999'],
      ]),
    ).toMatchObject({ success: '0', errcode: '-4' });
  });

  it("lists the driver's own orders by status, every status seeded", async () => {
    for (const status of ['2', '3', '4', '5,6,7']) {
      const reply = await call(standin, 'orders2.php', myOrdersParams(status));
      expect(reply.total).toBeGreaterThan(0);
      for (const item of reply.record as Item[]) expect(status.split(',')).toContain(item.order_status);
    }
    const completed = await call(standin, 'orders2.php', myOrdersParams('5,6,7'));
    expect(completed.total).toBeGreaterThan(10);
  });

  it("keeps the passenger's numbers from a driver who does not hold the order", async () => {
    // Three cases: 5001 is open, so its detail comes with blank phones; 6006 is held by this
    // driver, so the phone is shown; 7002 is held by driver 1003, so the whole detail is refused.
    const open = await call(standin, 'vieworder2.php', [
      ['oid', '5001'],
      ['did', did],
      ['order_detail_type', 'orderlist'],
    ]);
    expect(open).toMatchObject({ success: '1', iffav: '1', record: [{ tel: '', emergency_mobile: '' }] });
    const own = await call(standin, 'vieworder2.php', [
      ['oid', '6006'],
      ['did', did],
    ]);
    expect((own.record as Item[])[0].tel).not.toBe('');
    expect(
      (
        await call(standin, 'vieworder2.php', [
          ['oid', '7002'],
          ['did', did],
        ])
      ).success,
    ).toBe('0');
  });
});

describe('favourites', () => {
  it('adds and removes a favourite, refusing a second addition', async () => {
    // 5003 is not among the seeded favourites, so the first addition can succeed. The test cancels
    // it again at the end.
    const params = [
      ['did', '1001'],
      ['oid', '5003'],
    ] as const;
    expect(await call(standin, 'addfav.php', params)).toMatchObject({ success: '1' });
    expect((await call(standin, 'addfav.php', params)).success).toBe('0');
    expect(
      await call(standin, 'vieworder2.php', [
        ['oid', '5003'],
        ['did', '1001'],
      ]),
    ).toMatchObject({ iffav: '1' });
    // Nine pairs end at `curpage`, which leaves out `servicetype`, `orderstatus` and `ordertype`.
    expect(ids(await call(standin, 'favlist2.php', myOrdersParams('').slice(0, 9)))).toContain('5003');
    expect(await call(standin, 'cancelfav.php', params)).toMatchObject({ success: '1' });
    expect((await call(standin, 'cancelfav.php', params)).success).toBe('0');
  });

  it('lists favourites with their real status, grabbed ones included', async () => {
    const reply = await call(standin, 'favlist2.php', myOrdersParams('').slice(0, 9));
    const statuses = (reply.record as Item[]).map((item) => item.order_status);
    // Seeded favourites 5001 and 5006 are open, while 7001 is already held by driver 1003 with
    // status "3".
    expect(statuses).toContain('1');
    expect(statuses.some((s) => s !== '1')).toBe(true);
  });
});

describe('the older order screens', () => {
  it('pages qdlist.php in the older field set with the derived states', async () => {
    const reply = await call(standin, 'qdlist.php', olderListParams('1001'));
    expect(reply).toMatchObject({ success: '1', curpage: 1, count: 10 });
    const inService = (reply.record as Item[]).find((item) => item.id === '6006');
    // 6006 has status "4", which `sheetStates` turns into 1, 1, 0, 0: approved, begun, not ended,
    // not verified. These are numbers, unlike the text flags elsewhere.
    expect(inService).toMatchObject({
      kefu_cuohe_state: 1,
      driver_service_begin_state: 1,
      driver_service_end_state: 0,
    });
  });

  it('checks the start time, starts and finishes through the older endpoints', async () => {
    // 6004 is confirmed and startable. Its neighbour 6005 is confirmed too, but seeded with
    // `begin_flg` "0".
    const check = await call(standin, 'begincheckservice.php', [
      ['did', '1001'],
      ['oid', '6004'],
    ]);
    expect(check).toMatchObject({ success: '1', typeid: expect.any(String) });
    expect(String(check.hnum)).toMatch(/^\d{1,2}$/);
    const begin = await call(standin, 'beginservice.php', [
      ['did', '1001'],
      ['oid', '6004'],
      ['ifcur_begin', String(check.ifcur_begin)],
      ['ifcur_end', String(check.ifcur_end)],
      ['iflastday', String(check.iflastday)],
    ]);
    expect(begin.success).toBe('1');
    expect(
      await call(standin, 'finishservice.php', [
        ['oid', '6004'],
        ['did', '1001'],
      ]),
    ).toMatchObject({ success: '1' });
    const sheet = await call(standin, 'vieworder.php', [
      ['oid', '6004'],
      ['did', '1001'],
    ]);
    // End 1 with verification 0 matches status "5" alone: finished, and waiting for the customer.
    expect((sheet.record as Item[])[0]).toMatchObject({
      driver_service_end_state: 1,
      user_service_verify_state: 0,
    });
  });

  it.each([
    ['6006', 'held by the driver', true],
    ['5001', 'on the market', false],
  ] as const)('answers the detail of order %s (%s) in the older field set too', async (oid, _, phones) => {
    const order = standin.state.orders.find((o) => o.id === oid)!;
    const reply = await call(standin, 'vieworder2.php', [
      ['oid', oid],
      ['did', '1001'],
    ]);
    const record = (reply.record as Item[])[0]!;
    // Guards the blank case below: were the stored number empty, a blank reply would prove
    // nothing.
    expect(order.emergency_mobile).not.toBe('');
    expect(record).toMatchObject({
      id: oid,
      typeid: order.typeid,
      contacts: order.contact,
      emergency: order.emergency_contact,
      emergency_mobile: phones ? order.emergency_mobile : '',
      mobile: record.tel,
    });
  });

  it('records a position only with real coordinates', async () => {
    const report = (lat: string) =>
      [
        ['lat', lat],
        ['longt', '139.7'],
        ['oid', '6006'],
        ['did', '1001'],
        ['ifend', '0'],
      ] as const;
    expect(await call(standin, 'record_pos.php', report('35.68'))).toMatchObject({ success: '1' });
    expect((await call(standin, 'record_pos.php', report('north'))).success).toBe('0');
  });
});

describe('the driver is known by did alone', () => {
  // The drivers differ in why they are refused: 9999 and the empty did are unknown, 1002 is under
  // review, 1004 is disabled, and 1003 is approved but does not hold 6006.
  it.each([
    ['orders2.php', marketParams({}).map(([n, v]) => [n, n === 'did' ? '9999' : v] as const)],
    ['favlist2.php', [['did', '']]],
    [
      'vieworder2.php',
      [
        ['oid', '6006'],
        ['did', '9999'],
      ],
    ],
    [
      'qd2.php',
      [
        ['did', '1002'],
        ['oid', '5001'],
      ],
    ],
    [
      'beginservice2.php',
      [
        ['did', '1004'],
        ['oid', '6004'],
      ],
    ],
    [
      'getbegintime.php',
      [
        ['oid', '6006'],
        ['did', '1003'],
      ],
    ],
    [
      'vieworder.php',
      [
        ['oid', '6006'],
        ['did', '1003'],
      ],
    ],
  ] as const)(
    'refuses %s for a driver who is unknown, not approved or not the holder',
    async (endpoint, params) => {
      const reply = await call(standin, endpoint, params);
      expect(reply.success).toBe('0');
      expect(reply.errinfo).toEqual(expect.any(String));
    },
  );
});
