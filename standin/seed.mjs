// @ts-check
import { createHash, randomBytes } from 'node:crypto';
import { seedChats } from './chat-state.mjs';
import { monthStart, seedFunds } from './funds.mjs';

/** @typedef {import('./records.mjs').Order} Order */

/**
 * @typedef {object} Driver
 * @property {string} did
 * @property {string} mobile the login account
 * @property {{ salt: Buffer, digest: Buffer }} password kept only as a salted digest
 * @property {string} dname
 * @property {string} hntype "0", "1" or "2"
 * @property {'approved' | 'reviewing' | 'disabled'} review
 * @property {string} cartypeid comma list of car type codes
 * @property {string} cityid comma list of city codes
 * @property {string} cityname comma list of the cities' names, as the forms show them
 * @property {string} styleid comma list of travel-style labels
 * @property {string} weixin
 * @property {string} email
 * @property {string} ifhavecar "1" when the driver has his own car, else "0"
 */

/**
 * One city of `client/getcity.php`.
 * @typedef {object} CityRecord
 * @property {string} city_code
 * @property {string} city_name
 * @property {string} tags search words
 */

/**
 * @typedef {object} OfflineMessage
 * @property {string} did
 * @property {string} dname
 * @property {string} uid
 * @property {string} uname
 * @property {string} content
 * @property {string} msg
 * @property {number} infotype
 * @property {string} msgtype
 */

/**
 * @typedef {object} SameWaySlot
 * @property {string} id
 * @property {string} did the driver who declared it
 * @property {string} sfaddress
 * @property {string} sfdate
 * @property {string} t1
 * @property {string} t2
 */

export const DEMO_PASSWORD = '123456';

/** What `npm start` prints; the accounts themselves are seeded below. */
export const DEMO_ACCOUNTS = Object.freeze([
  {
    mobile: '13800000001',
    password: DEMO_PASSWORD,
    shows:
      'approved driver (普通司机): market, own orders in every status, favourites, offline messages, chats with three customers (orders 6004-6006)',
  },
  { mobile: '13800000001', password: 'any other', shows: 'wrong password: "用户名或密码错误"' },
  { mobile: '13800000002', password: DEMO_PASSWORD, shows: 'driver under review: "您的资料尚在审核中。"' },
  {
    mobile: '13800000003',
    password: DEMO_PASSWORD,
    shows: 'approved 小黄牛 driver (type "2"): no bank-card or withdrawal entries',
  },
  {
    mobile: '13800000004',
    password: DEMO_PASSWORD,
    shows: 'disabled account: refused without an error code',
  },
  { mobile: '13800000005', password: DEMO_PASSWORD, shows: 'approved 大黄牛 driver (type "1")' },
]);

export const CHAT_MEDIA = Object.freeze({
  image: 'uploads/chat/sample-photo.png',
  sound: 'uploads/chat/sample-voice.wav',
});

/**
 * @param {string} password
 * @param {Buffer} [salt]
 */
export function digestPassword(password, salt = randomBytes(16)) {
  return { salt, digest: createHash('sha256').update(salt).update(password, 'utf8').digest() };
}

const CITIES = [
  { code: 'TYO', name: '东京', airport: '成田国际机场' },
  { code: 'OSA', name: '大阪', airport: '关西国际机场' },
  { code: 'KYO', name: '京都', airport: '关西国际机场' },
];
const ROUTES = {
  TYO: { id: 'L101', title: '东京市区经典一日游', price: '32000' },
  OSA: { id: 'L201', title: '大阪京都奈良三日游', price: '98000' },
  KYO: { id: 'L301', title: '京都古寺巡礼一日游', price: '36000' },
};
const PASSENGERS = ['陈先生', '王女士', '赵先生', '孙女士', '周先生', '吴女士', '郑先生', '何女士'];
const PLACES = [
  '新宿站西口',
  '心斋桥酒店',
  '祇园四条',
  '银座三丁目',
  '梅田蓝天大厦',
  '浅草寺雷门',
  '岚山竹林',
  '难波站',
];

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** @param {Date} d */
export function formatMinute(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** @param {Date} d */
export function formatSecond(d) {
  return `${formatMinute(d)}:${pad(d.getSeconds())}`;
}

/**
 * @param {Date} now
 * @param {number} days
 * @param {number} hour
 */
function at(now, days, hour) {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0);
}

/**
 * Builds one order; `i` spreads the service types, car types and cities.
 * @param {{ id: number, i: number, now: Date, days: number, status?: string, did?: string, withRoute?: boolean }} shape
 * @returns {Order}
 */
function makeOrder({ id, i, now, days, status = '1', did = '', withRoute = i % 5 === 0 }) {
  const serviceType = String((i % 4) + 1);
  const city = CITIES[Math.floor(i / 4) % CITIES.length];
  const start = at(now, days, 8 + ((i * 3) % 10));
  const airport = serviceType === '3' || serviceType === '4';
  const intercity = serviceType === '2';
  const route = !airport && withRoute ? ROUTES[/** @type {'TYO'} */ (city.code)] : undefined;
  const carPrice = airport ? 15000 + ((i * 700) % 9000) : (intercity ? 60000 : 30000) + ((i * 1700) % 20000);
  const lodging = intercity ? 8000 : 0;
  const end = airport ? '' : formatMinute(at(now, days + (intercity ? 1 : 0), 18));
  const place = PLACES[i % PLACES.length];
  return {
    id: String(id),
    typeid: serviceType,
    service_type: serviceType,
    order_no: `TV${formatMinute(now).slice(0, 10).replaceAll('-', '')}${String(id).padStart(5, '0')}`,
    contact: PASSENGERS[i % PASSENGERS.length],
    adult_no: 1 + (i % 4),
    child_no: i % 3 === 0 ? 1 : 0,
    tel: `090${String(10000000 + id * 37).slice(-8)}`,
    emergency_contact: `${PASSENGERS[(i + 3) % PASSENGERS.length].slice(0, 1)}小姐`,
    emergency_mobile: `080${String(20000000 + id * 53).slice(-8)}`,
    start_time: formatMinute(start),
    end_time: end,
    flight_time: airport
      ? formatMinute(new Date(start.getTime() + (serviceType === '3' ? -3600000 : 10800000)))
      : '',
    start_address: serviceType === '3' ? city.airport : place,
    end_address:
      serviceType === '4' ? city.airport : intercity ? '富士河口湖温泉旅馆' : PLACES[(i + 1) % PLACES.length],
    line_id: route?.id ?? '',
    line_title: route?.title ?? '',
    line_price: route?.price ?? '',
    travel_city_name_lst: intercity ? `${city.name},箱根,富士河口湖` : city.name,
    city_code: city.code,
    start_city_name: city.name,
    airport_name: airport ? city.airport : '',
    cartype_id: String(i % 3),
    lodging_price: lodging ? String(lodging) : '',
    car_price: String(carPrice),
    amount_price: String(carPrice + lodging),
    order_status: status,
    did,
    start_flg: '1',
    flight_flg: '1',
    begin_flg: status === '3' || status === '4' ? '1' : '0',
    service_begin: '',
    service_end: '',
  };
}

/**
 * The demo world, rebuilt on every reset.
 * @param {Date} [now]
 */
export function seed(now = new Date()) {
  /** @type {Driver[]} */
  const drivers = [
    driver('1001', '13800000001', '张伟', '0', 'approved', '0,1', 'TYO,OSA', {
      weixin: 'zhangwei_tyo',
      email: 'zhang.wei@example.com',
      styleid: '自然风光,风味美食',
    }),
    driver('1002', '13800000002', '刘洋', '0', 'reviewing', '0', 'TYO'),
    driver('1003', '13800000003', '李强', '2', 'approved', '0', 'TYO', {
      weixin: 'liqiang88',
      styleid: '都市购物',
      ifhavecar: '0',
    }),
    driver('1004', '13800000004', '陈静', '0', 'disabled', '1', 'OSA'),
    driver('1005', '13800000005', '王芳', '1', 'approved', '1', 'KYO', {
      weixin: 'wangfang_kyoto',
      styleid: '历史人文,特色节庆',
    }),
  ];
  const customers = [
    { uid: '2001', uname: '佐藤健' },
    { uid: '2002', uname: '铃木美咲' },
    { uid: '2003', uname: '高桥一郎' },
  ];

  /** @type {Order[]} */
  const orders = [];
  // The open market: 48 orders, 24 of them within driver 1001's car types and cities (three pages).
  for (let i = 0; i < 48; i += 1)
    orders.push(makeOrder({ id: 5001 + i, i, now, days: 1 + Math.floor(i / 3) }));

  // Driver 1001's own orders: every status once or more, and enough completed ones for two pages.
  const own = ['1', '2', '2', '3', '3', '4', '5', '6', '7'];
  own.forEach((status, k) => {
    orders.push(
      makeOrder({
        id: 6001 + k,
        i: k,
        now,
        days: status === '4' ? 0 : status >= '5' ? -k : k + 1,
        status,
        did: '1001',
      }),
    );
  });
  for (let k = 0; k < 11; k += 1) {
    orders.push(makeOrder({ id: 6101 + k, i: k + 2, now, days: -10 - k, status: '5', did: '1001' }));
  }
  // A year of served orders behind the income screens: one this month, a dozen last month (more than a
  // page) and two in each month before, in several cities.
  for (let back = 0; back <= 12; back += 1) {
    const count = back === 0 ? 1 : back === 1 ? 12 : 2;
    for (let k = 0; k < count; k += 1) {
      const status = k % 3 === 2 ? '5' : '6';
      orders.push(
        makeOrder({
          id: 6200 + back * 20 + k,
          i: back + k,
          now: monthStart(now, back),
          days: 2 * k,
          status,
          did: '1001',
        }),
      );
    }
  }
  const byId = new Map(orders.map((order) => [order.id, order]));
  // A confirmed order that may not start yet, with the passenger's phones withheld.
  Object.assign(byId.get('6005') ?? {}, { begin_flg: '0', start_flg: '0', flight_flg: '0' });
  // The order in service started 1 h 23 min ago; the completed ones ran for a few hours.
  Object.assign(byId.get('6006') ?? {}, { service_begin: formatSecond(new Date(now.getTime() - 4980000)) });
  for (const order of orders) {
    if (order.order_status >= '5' && order.did) {
      const begin = new Date(`${order.start_time.replace(' ', 'T')}:00`);
      order.service_begin = formatSecond(begin);
      order.service_end = formatSecond(new Date(begin.getTime() + 30615000));
    }
  }

  // Driver 1003 holds a few orders, one of which 1001 has among his favourites.
  orders.push(makeOrder({ id: 7001, i: 1, now, days: 3, status: '3', did: '1003' }));
  orders.push(makeOrder({ id: 7002, i: 4, now, days: 2, status: '2', did: '1003' }));
  orders.push(makeOrder({ id: 7003, i: 8, now, days: -2, status: '5', did: '1003' }));

  const favourites = [
    { seq: 1, did: '1001', oid: '5001' },
    { seq: 2, did: '1001', oid: '5006' },
    { seq: 3, did: '1001', oid: '7001' },
  ];

  /** @type {Map<string, OfflineMessage[]>} */
  const offline = new Map([
    [
      '1001',
      [
        message('1001', '张伟', customers[0], { content: '师傅您好，明天早上八点在酒店大堂见可以吗？' }),
        message('1001', '张伟', customers[0], { msg: CHAT_MEDIA.image, msgtype: 'image' }),
        message('1001', '张伟', customers[1], { msg: CHAT_MEDIA.sound, msgtype: 'sound' }),
      ],
    ],
  ]);

  return {
    drivers,
    customers,
    orders,
    favourites,
    offline,
    busyDays: busyDays(now),
    slots: slots(now),
    nextSlotId: 304,
    ...seedChats(),
    cities: seedCities(),
    funds: seedFunds({ now, orders, digest: (password) => digestPassword(password) }),
  };
}

/**
 * @param {string} did
 * @param {string} mobile
 * @param {string} dname
 * @param {string} hntype
 * @param {Driver['review']} review
 * @param {string} cartypeid
 * @param {string} cityid
 * @param {Partial<Pick<Driver, 'weixin' | 'email' | 'styleid' | 'ifhavecar'>>} [profile]
 * @returns {Driver}
 */
function driver(did, mobile, dname, hntype, review, cartypeid, cityid, profile = {}) {
  const cityname = cityid
    .split(',')
    .map((code) => CITIES.find((city) => city.code === code)?.name ?? code)
    .join(',');
  return {
    did,
    mobile,
    password: digestPassword(DEMO_PASSWORD),
    dname,
    hntype,
    review,
    cartypeid,
    cityid,
    cityname,
    styleid: '',
    weixin: '',
    email: '',
    ifhavecar: '1',
    ...profile,
  };
}

/**
 * The cities the sign-up and the profile offer. A lower-case code is grouped by its upper-cased letter;
 * a code that begins with a digit is in the reply but in no group of the picker.
 * @returns {CityRecord[]}
 */
function seedCities() {
  return [
    ...CITIES.map(({ code, name }) => ({ city_code: code, city_name: name, tags: `${name} ${code}` })),
    { city_code: 'CTS', city_name: '札幌', tags: '札幌 北海道 sapporo' },
    { city_code: 'FUK', city_name: '福冈', tags: '福冈 九州 fukuoka' },
    { city_code: 'NGO', city_name: '名古屋', tags: '名古屋 爱知 nagoya' },
    { city_code: 'OKA', city_name: '冲绳', tags: '冲绳 那霸 okinawa' },
    { city_code: 'tks', city_name: '高松', tags: '高松 香川 takamatsu' },
    { city_code: '7HK', city_name: '箱根', tags: '箱根 hakone' },
  ];
}

/**
 * @param {string} did
 * @param {string} dname
 * @param {{ uid: string, uname: string }} customer
 * @param {Partial<OfflineMessage>} fields
 * @returns {OfflineMessage}
 */
function message(did, dname, customer, fields) {
  return { did, dname, ...customer, content: '', msg: '', infotype: 2, msgtype: 'text', ...fields };
}

/**
 * Driver 1001's busy days as the service keeps them: three of this month, one written with a leading zero by
 * an older client, and days of the months either side.
 * @param {Date} now
 * @returns {Map<string, string[]>}
 */
function busyDays(now) {
  const y = now.getFullYear();
  const m = now.getMonth();
  /** @param {number} month @param {number} day */
  const text = (month, day) => {
    const d = new Date(y, month, day);
    return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  };
  return new Map([
    [
      '1001',
      [text(m, 0), text(m, 5), text(m, 12), `09/${m + 1}/${y}`, text(m, 20), text(m + 1, 1), text(m + 1, 15)],
    ],
  ]);
}

/**
 * Same-way slots: two of driver 1001 and one of driver 1003.
 * @param {Date} now
 * @returns {SameWaySlot[]}
 */
function slots(now) {
  const date = (/** @type {number} */ days) => formatMinute(at(now, days, 0)).slice(0, 10);
  return [
    { id: '301', did: '1001', sfaddress: '成田国际机场', sfdate: date(2), t1: '09:00', t2: '12:00' },
    { id: '302', did: '1001', sfaddress: '关西国际机场', sfdate: date(5), t1: '14:30', t2: '18:00' },
    { id: '303', did: '1003', sfaddress: '东京国际机场', sfdate: date(3), t1: '08:00', t2: '10:00' },
  ];
}
