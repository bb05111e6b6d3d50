import { InfoType, type MsgType } from '../kernel/chatRows';
import type { ChatStore, ReceivedChatRow } from '../kernel/chatStore';
import { text } from '../kernel/service';
import { deviceVibrate } from '../kernel/vibrate';
import type { DisposableScope } from '../platform/lifecycle';
import type { RealtimeConnection } from '../platform/realtime';
import type { PlatformServices } from '../platform/services';
import type { Bubble } from './conversation';
import { peerMediaQueue } from './peerMedia';
import { isPresence, presenceTitle } from './presence';
import { fieldsOf } from './roomLines';
import type { ChatParties, Outgoing } from './sending';
import { lastFileUrl, type UploadReply } from './uploadReply';

export const VARIANT_EVENTS = {
  open: 'open',
  driverLogin: 'driver_login',
  getNotreadList: 'get_notread_list',
  privatemessage: 'privatemessage',
  system: 'system',
  backNotreadList: 'back_notread_list',
  waitnewmessage: 'waitnewmessage',
} as const;

/** "收到3离线消息": the number runs into the words. */
export function offlineToast(count: number): string {
  return `收到${count}离线消息`;
}

/** What the window shows; the connection adds the customer's messages and changes the title. */
export interface ConversationView {
  add(bubble: Bubble): void;
  setTitle(title: string): void;
}

export interface VariantOptions {
  services: PlatformServices;
  scope: DisposableScope;
  store: ChatStore;
  parties: ChatParties;
  /** The system conversation keeps its title whatever the customer's presence. */
  system: boolean;
  /** The driver's picture, which stands beside the customer's offline texts as it does beside stored rows. */
  ownAvatar: string;
  view: ConversationView;
}

export interface VariantConnection {
  readonly connection: RealtimeConnection;
  /** Sends a text over the connection; false (nothing stored) when the connection is down. */
  sendText(content: string): boolean;
  /** Tells the customer of an upload the service took, then stores the message. */
  announceUpload(message: Outgoing, reply: UploadReply): void;
}

let serial = 0;
const bubbleKey = () => `live-${++serial}`;

/** The device's own date-time text, as this window dates what it receives. */
function deviceDateTime(): string {
  return new Date().toLocaleString();
}

/**
 * The variant chat window's own connection to the message server. The customer's messages come in live and
 * as an offline list; a message from anyone but this conversation's customer is never shown or stored as his.
 */
export function connectVariantWindow({
  services,
  scope,
  store,
  parties,
  system,
  ownAvatar,
  view,
}: VariantOptions): VariantConnection {
  const { dialogs, device, log } = services;
  const connection = services.realtime.connect(services.settings.messageServerUrl);
  scope.add(() => connection.disconnect());
  const download = peerMediaQueue(services, scope);
  const who = { did: parties.did, dname: parties.dname, uid: parties.uid, uname: parties.uname };
  const bind = (event: string, handler: (payload: unknown) => void) => {
    scope.add(connection.on(event, handler));
  };

  /**
   * Whose a payload is, where it names a sender: this conversation's customer, another customer of this
   * driver (kept unread in his own conversation, so the badge still counts it), or not this driver's at all.
   */
  const senderOf = (fields: Readonly<Record<string, unknown>>): 'this' | 'other' | 'foreign' => {
    const uid = text(fields.uid);
    const did = text(fields.did);
    if (did !== '' && did !== parties.did) {
      log.warn('chat', `a message for another driver was dropped (did ${did})`);
      return 'foreign';
    }
    return uid === '' || uid === parties.uid ? 'this' : 'other';
  };

  const store_ = (row: Omit<ReceivedChatRow, 'ifread'>) => void store.insertReceived({ ...row, ifread: 1 });

  /** Another customer's message: stored as his, unread, and not shown here. */
  const keepForOther = (fields: Readonly<Record<string, unknown>>, content: string) => {
    const msgtype = text(fields.msgtype);
    const media = msgtype === 'image' || msgtype === 'sound';
    const row = {
      did: parties.did,
      dname: text(fields.dname) || parties.dname,
      uid: text(fields.uid),
      uname: text(fields.uname),
      infotype: InfoType.CustomerToDriver,
      ifread: 0,
    };
    if (!media) {
      void store.insertReceived({ ...row, content, msgtype: 'text' });
      return;
    }
    void download(text(fields.msg)).then((fileUrl) => {
      if (fileUrl !== undefined) void store.insertReceived({ ...row, content: fileUrl, msgtype });
    });
  };

  const receiveMedia = (msgtype: 'image' | 'sound', location: string, vibrate: boolean) => {
    void download(location).then((fileUrl) => {
      if (fileUrl === undefined) return;
      view.add({
        key: bubbleKey(),
        side: 'peer',
        kind: msgtype,
        content: fileUrl,
        avatar: undefined,
        delivery: { kind: 'stored' },
      });
      if (vibrate) deviceVibrate(device);
      store_({ ...who, content: fileUrl, infotype: InfoType.CustomerToDriver, msgtype });
    });
  };

  const peerText = (content: string, avatar: string | undefined) => {
    view.add({ key: bubbleKey(), side: 'peer', kind: 'text', content, avatar, delivery: { kind: 'stored' } });
  };

  bind(VARIANT_EVENTS.open, () => {
    connection.emit(VARIANT_EVENTS.driverLogin, { ...who });
    connection.emit(VARIANT_EVENTS.getNotreadList, { ...who, infotype: 2 });
  });

  bind(VARIANT_EVENTS.system, (payload) => {
    const type = text(fieldsOf(payload).type);
    if (!system && isPresence(type)) view.setTitle(presenceTitle(parties.uname, type));
  });

  bind(VARIANT_EVENTS.backNotreadList, (payload) => {
    if (!Array.isArray(payload) || payload.length === 0) return;
    dialogs.toast(offlineToast(payload.length));
    deviceVibrate(device);
    for (const entry of payload) {
      const item = fieldsOf(entry);
      const sender = senderOf(item);
      if (sender === 'foreign') continue;
      if (sender === 'other') {
        keepForOther(item, text(item.content));
        continue;
      }
      const msgtype = text(item.msgtype);
      if (msgtype === 'image' || msgtype === 'sound') {
        receiveMedia(msgtype, text(item.msg), false);
        continue;
      }
      peerText(text(item.content), ownAvatar);
      store_({
        did: text(item.did) || parties.did,
        dname: text(item.dname) || parties.dname,
        uid: text(item.uid) || parties.uid,
        uname: text(item.uname) || parties.uname,
        content: text(item.content),
        infotype: InfoType.CustomerToDriver,
        msgtype: 'text',
        datetime: deviceDateTime(),
      });
    }
  });

  bind(VARIANT_EVENTS.waitnewmessage, (payload) => {
    const message = fieldsOf(payload);
    const sender = senderOf(message);
    if (sender === 'foreign') return;
    if (sender === 'other') {
      keepForOther(message, text(message.msg));
      return;
    }
    const msgtype = text(message.msgtype);
    if (msgtype === 'image' || msgtype === 'sound') {
      receiveMedia(msgtype, text(message.msg), true);
      return;
    }
    peerText(text(message.msg), undefined);
    deviceVibrate(device);
    store_({
      ...who,
      content: text(message.msg),
      infotype: InfoType.CustomerToDriver,
      msgtype: 'text',
      datetime: deviceDateTime(),
    });
  });

  const storeOwn = (msgtype: MsgType, content: string) =>
    store_({ ...who, content, infotype: InfoType.DriverToCustomer, msgtype });

  return {
    connection,
    sendText(content) {
      // The server drops what a closed connection sends: such a text was never sent, so it is not stored.
      if (!connection.connected) return false;
      connection.emit(VARIANT_EVENTS.privatemessage, { ...who, msg: content, infotype: '1' });
      storeOwn('text', content);
      return true;
    },
    announceUpload(message, reply) {
      const url = lastFileUrl(reply);
      const announcement =
        message.kind === 'sound'
          ? { ...who, msg: url, infotype: '1', msgtype: 'sound', sc: '', voicepath: url }
          : { ...who, msg: url, infotype: '1', msgtype: 'image' };
      connection.emit(VARIANT_EVENTS.privatemessage, announcement);
      storeOwn(message.kind, message.content);
    },
  };
}
