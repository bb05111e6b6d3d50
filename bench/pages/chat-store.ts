// The real chat store in this browser (worker and OPFS pool), full (100,000 rows, as a phone holds it after years
// of use, where a missing index shows): one window's 1,000 inserts and the badge count, and a 500-row offline
// list from its arrival at the main window to its rows committed, beside the same rows stored as 500 separate
// inserts.

import {
  type ChatStore,
  openChatStore,
  type ReceivedChatRow,
  table_picture,
} from '../../src/kernel/chatStore';
import { ServiceClient } from '../../src/kernel/service';
import { FakeDevice } from '../../src/platform/device/fake';
import { createWebDialogs } from '../../src/platform/dialogs/web';
import { FakeHttp } from '../../src/platform/http/fake';
import { DisposableScope } from '../../src/platform/lifecycle';
import { createWebLog } from '../../src/platform/log/web';
import { FakeRealtime } from '../../src/platform/realtime/fake';
import type { PlatformServices } from '../../src/platform/services';
import { createWebSqlService } from '../../src/platform/sql/web';
import { createFakeStorage } from '../../src/platform/storage/fake';
import { TEST_SETTINGS } from '../../src/platform/testSettings';
import { createMainRealtime } from '../../src/shell/main/realtime';
import { fillStore } from './fullStore';

const INSERTS = 1000;
const OFFLINE_ROWS = 500;
const ROUNDS = 7;

const sql = createWebSqlService();
const dialogs = createWebDialogs(document.body);
const log = createWebLog();
const open = () => openChatStore({ sql, dialogs, log });

function row(did: string, index: number): ReceivedChatRow {
  return {
    did,
    dname: '李师傅',
    uid: '2001',
    uname: '客户',
    content: `消息 ${index} 'quoted'`,
    infotype: 2,
    msgtype: 'text',
    ifread: 0,
  };
}

let serial = 0;
const freshDid = () => `bench${Date.now()}_${++serial}`;

async function inserts(store: ChatStore): Promise<{ ms: number; counted: number | undefined }> {
  const did = freshDid();
  const started = performance.now();
  for (let index = 0; index < INSERTS; index++) void store.insertReceived(row(did, index));
  const counted = await store.countUnread(did);
  return { ms: performance.now() - started, counted };
}

/** The main window's real-time handling on the real store, with the server and the device faked. */
async function mainWindow(did: string) {
  const realtime = new FakeRealtime();
  const http = new FakeHttp();
  const storage = createFakeStorage({ did, dname: '李师傅' });
  const services = {
    settings: TEST_SETTINGS,
    dialogs,
    storage,
    sql,
    http,
    realtime,
    device: new FakeDevice(),
  } as unknown as PlatformServices;
  const scope = new DisposableScope();
  const main = createMainRealtime({
    services,
    scope,
    client: new ServiceClient(http, TEST_SETTINGS, scope),
    store: open(),
    badges: { setMessage() {}, setNewOrder() {} },
  });
  await main.initsocket();
  return { connection: realtime.last(), scope };
}

/** From the list's arrival to its rows committed: a count started behind them answers only after the commit. */
async function offlineList(): Promise<{ ms: number; counted: number | undefined }> {
  const did = freshDid();
  const { connection, scope } = await mainWindow(did);
  const counter = open();
  const items = Array.from({ length: OFFLINE_ROWS }, (_, index) => ({ ...row(did, index), infotype: '2' }));
  const started = performance.now();
  connection.serverEmit('back_notread_list', items);
  const counted = await counter.countUnread(did);
  const ms = performance.now() - started;
  scope.dispose();
  return { ms, counted };
}

/** The same rows as separate inserts, as they were stored before a list went as one statement. */
async function separateInserts(store: ChatStore): Promise<number> {
  const did = freshDid();
  const started = performance.now();
  for (let index = 0; index < OFFLINE_ROWS; index++) void store.insertReceived(row(did, index));
  await store.countUnread(did);
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure() {
  const store = open();
  const fillStarted = performance.now();
  await fillStore(store, 'store-driver', { uid: '2001', oid: '6004' });
  const fillMs = performance.now() - fillStarted;
  const rows = await store.selectChat(table_picture, `SELECT count(*) AS count FROM ${table_picture}`);
  const thousand = await inserts(store);
  const list: number[] = [];
  const separate: number[] = [];
  let listCounted: number | undefined;
  // Interleaved, so both see the same disk and the same warm-up.
  for (let round = 0; round < ROUNDS; round++) {
    const arrived = await offlineList();
    list.push(arrived.ms);
    listCounted = arrived.counted;
    separate.push(await separateInserts(store));
  }
  return {
    rows,
    fillMs,
    ms: thousand.ms,
    counted: thousand.counted,
    offline: { ms: median(list), counted: listCounted, separate: median(separate) },
  };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = measure();
