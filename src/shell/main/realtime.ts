import { InfoType, type MsgType } from '../../kernel/chatRows';
import { CHAT_STORE_UNREADABLE, type ChatStore, type ReceivedChatRow } from '../../kernel/chatStore';
import { readKey } from '../../kernel/keys';
import { type ServiceClient, text } from '../../kernel/service';
import { newOrderCounterKey, storedDid } from '../../kernel/session';
import { deviceVibrate } from '../../kernel/vibrate';
import type { DisposableScope } from '../../platform/lifecycle';
import type { RealtimeConnection } from '../../platform/realtime';
import type { PlatformServices } from '../../platform/services';
import { SQL_TAB_BUSY } from '../../platform/sql';
import { type BadgeBoard, badgeOf, HIDDEN } from './badges';
import { type ConnectionState, closed, opened } from './connectionState';

export type { ConnectionState };

/** A media download that has not finished by then stores nothing, and the next one may start. */
export const MEDIA_DOWNLOAD_TIMEOUT_MS = 60000;
export const OFFLINE_LIST_TOAST = '收到新的离线消息';

/** Events of the message server, both ways. */
export const REALTIME_EVENTS = {
  open: 'open',
  driverLogin: 'driver_login',
  getNotreadCount: 'get_notread_count',
  getNotreadListMain: 'get_notread_list_main',
  backNotreadCount: 'back_notread_count',
  backNotreadList: 'back_notread_list',
  backNeworderCount: 'back_neworder_count',
  inform: 'inform',
} as const;

/** The largest count the message server may report; anything above it is garbage, not a count. */
export const MAX_SERVER_COUNT = 99999;

/**
 * A count from the message server, as a number or as text: a whole number from 0 to `MAX_SERVER_COUNT`,
 * or undefined for anything else (a fraction, a sign, an exponent, an object).
 */
export function serverCount(value: unknown): number | undefined {
  let count = Number.NaN;
  if (typeof value === 'number') count = value;
  else if (typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)) count = Number(value);
  return Number.isInteger(count) && count >= 0 && count <= MAX_SERVER_COUNT ? count : undefined;
}

export { deviceVibrate };

/**
 * Adds a new-order count to the stored counter. A count that is not a sane count, or a total above the
 * limit, changes nothing, so a garbled event never wipes or inflates the orders counted so far.
 */
export function addNewOrders(
  services: PlatformServices,
  counterKey: string,
  count: unknown,
): number | undefined {
  const received = serverCount(count);
  if (received === undefined) return undefined;
  const stored = services.storage.local.getItem(counterKey);
  const value = stored === null ? received : (serverCount(stored) ?? 0) + received;
  if (value > MAX_SERVER_COUNT) return undefined;
  services.storage.local.setItem(counterKey, String(value));
  return value;
}

/** The badge and vibration of a new-order counter value. */
export function showNewOrders(
  services: PlatformServices,
  badges: BadgeBoard,
  value: number | undefined,
): void {
  if (value !== undefined && value > 0) {
    deviceVibrate(services.device);
    badges.setNewOrder(badgeOf(value));
  } else {
    badges.setNewOrder(HIDDEN);
  }
}

type Fields = Readonly<Record<string, unknown>>;

function fieldsOf(payload: unknown): Fields {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Fields)
    : {};
}

/** The `count` of a count event, whatever the payload turned out to be. */
export function countOf(payload: unknown): unknown {
  return fieldsOf(payload).count;
}

/** Offline messages are customers' messages unless the server names another kind. */
function infotypeOf(value: unknown): number {
  return serverCount(value) ?? InfoType.CustomerToDriver;
}

/**
 * A connection of a main window: it ends with the window's page run, its handlers are bound through `bind`
 * (each ended with the run too), and new-order counts go to the counter of `counterDid` and its badge.
 */
export function connectMainWindow(
  services: PlatformServices,
  scope: DisposableScope,
  badges: BadgeBoard,
  counterDid: string,
): { connection: RealtimeConnection; bind: (event: string, handler: (payload: unknown) => void) => void } {
  const counterKey = newOrderCounterKey(counterDid);
  const connection = services.realtime.connect(services.settings.messageServerUrl);
  const bind = (event: string, handler: (payload: unknown) => void) => {
    scope.add(connection.on(event, handler));
  };
  bind(REALTIME_EVENTS.backNeworderCount, (payload) => {
    const value = addNewOrders(services, counterKey, countOf(payload));
    if (value !== undefined) showNewOrders(services, badges, value);
  });
  scope.add(() => connection.disconnect());
  return { connection, bind };
}

export interface MainRealtimeOptions {
  services: PlatformServices;
  /** The main window's page run: the connection ends with it. */
  scope: DisposableScope;
  client: ServiceClient;
  store: ChatStore;
  badges: BadgeBoard;
}

export interface MainRealtime {
  /**
   * Opens the chat store once this tab owns it: while another tab of the app does, the driver is told so and the
   * store is opened as soon as that tab goes, without a reload. False when it did not open.
   */
  openStore(): Promise<boolean>;
  initsocket(): Promise<void>;
  closesocket(): void;
  /** `socketchange` {type}: "close" closes, anything else opens. */
  socketchange(type: string): void;
  updatemessagecount(): Promise<void>;
  readonly state: ConnectionState;
}

type MediaType = 'image' | 'sound';

function mediaTypeOf(item: Fields): MediaType | undefined {
  const msgtype = text(item.msgtype);
  return msgtype === 'image' || msgtype === 'sound' ? msgtype : undefined;
}

/** The row of an offline message: from the item, unread, with the given content and kind. */
function offlineRow(item: Fields, content: string, msgtype: MsgType): ReceivedChatRow {
  return {
    did: text(item.did),
    dname: text(item.dname),
    uid: text(item.uid),
    uname: text(item.uname),
    content,
    infotype: infotypeOf(item.infotype),
    msgtype,
    ifread: 0,
  };
}

/** The main window's connection to the message server, with the badges and the offline messages it drives. */
export function createMainRealtime({
  services,
  scope,
  client,
  store,
  badges,
}: MainRealtimeOptions): MainRealtime {
  const { storage, device, dialogs, http, sql, log } = services;
  const local = storage.local;
  let state: ConnectionState = { kind: 'none' };
  // Who the connection announces: re-read at every initsocket, so a driver logging in after another one in
  // the same run is announced as himself and is not sent the first driver's messages.
  let announced = { did: '', dname: '' };
  // Media downloads of all lists run one after another: clearing the downloader's queue before each one
  // then drops only a download that had already given up.
  let downloads: Promise<void> = Promise.resolve();
  // Raised by every initsocket and closesocket, so an initsocket still waiting for the store yields to them.
  let intent = 0;
  let storeOpened: Promise<boolean> | undefined;

  /** Waits for the tab that holds the store to go, telling the driver while it stays. */
  const takeOver = async (): Promise<void> => {
    const stillElsewhere = new AbortController();
    const unbind = scope.add(() => stillElsewhere.abort());
    void dialogs.alert(SQL_TAB_BUSY, undefined, undefined, stillElsewhere.signal);
    await sql.owned();
    stillElsewhere.abort();
    unbind();
  };

  // The server drops the offline messages it hands out, so only the tab that can store them may connect.
  const openStore = (): Promise<boolean> => {
    storeOpened ??= sql
      .claim()
      .then(async (ownership) => {
        if (ownership === 'elsewhere') await takeOver();
        return !scope.disposed && store.initDB();
      })
      .catch((error: unknown) => {
        log.error('chat', 'the chat store did not open', error);
        dialogs.toast(CHAT_STORE_UNREADABLE);
        return false;
      })
      .then((opened) => {
        // Asked again by the next initsocket: the other tab may have gone, or a failure may have passed.
        if (!opened) storeOpened = undefined;
        return opened;
      });
    return storeOpened;
  };

  const announce = (connection: RealtimeConnection) => {
    const { did, dname } = announced;
    connection.emit(REALTIME_EVENTS.driverLogin, { did, dname, frommain: 1 });
    connection.emit(REALTIME_EVENTS.getNotreadCount, { did, dname, infotype: 2 });
    connection.emit(REALTIME_EVENTS.getNotreadListMain, { did, dname, infotype: 2 });
  };

  const onNotreadCount = async (payload: unknown) => {
    // A count that is not one leaves the badge as it was.
    const server = serverCount(countOf(payload));
    if (server === undefined) return;
    const unread = await store.countUnread(storedDid(local));
    if (scope.disposed) return;
    deviceVibrate(device);
    badges.setMessage(badgeOf(server + (unread ?? 0)));
  };

  const downloadMedia = (item: Fields, msgtype: MediaType) => {
    const path = text(item.msg).trim();
    if (path === '') return;
    downloads = downloads.then(async () => {
      if (scope.disposed) return;
      http.clearDownloads();
      let stopTimer = () => {};
      const gaveUp = new Promise<undefined>((resolve) => {
        stopTimer = scope.setTimeout(() => resolve(undefined), MEDIA_DOWNLOAD_TIMEOUT_MS);
      });
      const fileUrl = await Promise.race([client.download(path), gaveUp]);
      stopTimer();
      if (fileUrl === undefined || scope.disposed) return;
      await store.insertReceived(offlineRow(item, fileUrl, msgtype));
    });
    // A step that failed stored nothing; the ones after it still run.
    downloads = downloads.catch((error: unknown) =>
      log.error('chat', `offline ${msgtype} not stored`, error),
    );
  };

  const onNotreadList = async (payload: unknown) => {
    if (!Array.isArray(payload) || payload.length === 0) return;
    const items = payload.map(fieldsOf);
    // The server has already dropped these from its queue: the text rows are committed, in one go, before
    // anything else is done with the list.
    await store.insertReceivedRows(
      items
        .filter((item) => mediaTypeOf(item) === undefined)
        .map((item) => offlineRow(item, text(item.content), 'text')),
    );
    if (scope.disposed) return;
    dialogs.toast(OFFLINE_LIST_TOAST);
    deviceVibrate(device);
    for (const item of items) {
      const msgtype = mediaTypeOf(item);
      if (msgtype) downloadMedia(item, msgtype);
    }
  };

  const onInform = async (payload: unknown) => {
    const notice = fieldsOf(payload);
    const did = storedDid(local);
    void store.insertReceived({
      did,
      dname: '',
      uid: '',
      uname: '',
      content: text(notice.msg),
      infotype: InfoType.SystemNotice,
      msgtype: text(notice.m2type),
      ifread: 0,
    });
    // Every unread row, as `updatemessagecount` counts them: the notices alone would hide unread messages.
    const unread = await store.countUnread(did);
    if (scope.disposed) return;
    deviceVibrate(device);
    if (unread !== undefined) badges.setMessage(badgeOf(unread));
  };

  const create = (counterDid: string): RealtimeConnection => {
    showNewOrders(services, badges, serverCount(local.getItem(newOrderCounterKey(counterDid))));
    const { connection, bind } = connectMainWindow(services, scope, badges, counterDid);
    bind(REALTIME_EVENTS.open, () => announce(connection));
    bind(REALTIME_EVENTS.backNotreadCount, (payload) => void onNotreadCount(payload));
    bind(REALTIME_EVENTS.backNotreadList, (payload) => void onNotreadList(payload));
    bind(REALTIME_EVENTS.inform, (payload) => void onInform(payload));
    return connection;
  };

  const initsocket = async () => {
    if (scope.disposed) return;
    const did = storedDid(local);
    if (did === '') return;
    const mine = ++intent;
    if (!(await openStore()) || mine !== intent || scope.disposed) return;
    const previous = announced;
    announced = { did, dname: readKey(local, 'dname') };
    // A connection still up for another driver greets again, so the server learns who is here now.
    state = opened(state, () => create(did), previous.did !== did || previous.dname !== announced.dname);
  };

  const closesocket = () => {
    intent++;
    state = closed(state);
    badges.setMessage(HIDDEN);
    badges.setNewOrder(HIDDEN);
  };

  return {
    openStore,
    initsocket,
    closesocket,
    socketchange(type) {
      if (type === 'close') closesocket();
      else void initsocket();
    },
    async updatemessagecount() {
      const did = storedDid(local);
      if (did === '') {
        badges.setMessage(HIDDEN);
        badges.setNewOrder(HIDDEN);
        return;
      }
      const unread = await store.countUnread(did);
      if (scope.disposed || unread === undefined) return;
      badges.setMessage(badgeOf(unread));
    },
    get state() {
      return state;
    },
  };
}
