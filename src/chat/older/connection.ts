import { text } from '../../kernel/service';
import type { DisposableScope } from '../../platform/lifecycle';
import type { RealtimeConnection } from '../../platform/realtime';
import type { PlatformServices } from '../../platform/services';
import { peerMediaQueue } from '../peerMedia';
import { isPresence, presenceTitle, presenceToast } from '../presence';
import {
  fieldsOf,
  joinRoomLine,
  leaveRoomLine,
  lineBackground,
  privateLine,
  type RoomLine,
  systemLine,
} from '../roomLines';

/** Who the older window speaks for and to; read again before every send. */
export interface OlderParties {
  did: string;
  dname: string;
  uid: string;
  contacts: string;
  oid: string;
}

/** A bubble of the older window: the driver's own on the right, the customer's on the left. */
export interface OlderBubble {
  key: string;
  side: 'own' | 'peer';
  kind: 'text' | 'img' | 'voice';
  /** The text, or the downloaded file's local URL. */
  content: string;
  /** A clip's length as the message gave it. */
  seconds: string;
}

export interface OlderView {
  /** A line at the top of the message area. */
  prependLine(line: RoomLine, background?: string): void;
  addBubble(bubble: OlderBubble): void;
  setTitle(title: string): void;
}

let serial = 0;
const bubbleKey = () => `older-${++serial}`;

/**
 * The older chat window's own connection. Greetings subscribe to the greeted name's private lines once, however
 * often the name is greeted; the customer's media are fetched only from the service.
 */
export function connectOlderWindow(
  services: PlatformServices,
  scope: DisposableScope,
  parties: () => OlderParties,
  view: OlderView,
): { connection: RealtimeConnection; send(msg: string, media?: Record<string, unknown>): void } {
  const { dialogs, log } = services;
  const connection = services.realtime.connect(services.settings.messageServerUrl);
  scope.add(() => connection.disconnect());
  const download = peerMediaQueue(services, scope);
  const bind = (event: string, handler: (payload: unknown) => void) => {
    scope.add(connection.on(event, handler));
  };
  const greeted = new Set<string>();
  const announcement = () => {
    const { did, dname, uid, contacts } = parties();
    return { did, dname, uid, contacts };
  };

  bind('open', () => connection.emit('driver_login', announcement()));

  bind('system', (payload) => {
    const notice = fieldsOf(payload);
    const type = text(notice.type);
    if (type === 'welcome') {
      view.prependLine(systemLine('Welcome', notice), lineBackground(notice));
      const name = text(notice.text);
      if (greeted.has(name)) return;
      greeted.add(name);
      for (const event of [`to${name}`, `from${name}`]) {
        bind(event, (line) => view.prependLine(privateLine(fieldsOf(line))));
      }
      return;
    }
    if (!isPresence(type)) return;
    const { contacts } = parties();
    view.setTitle(presenceTitle(contacts, type));
    dialogs.toast(presenceToast(contacts, type));
  });

  bind('response_joinroom', (payload) => view.prependLine(joinRoomLine(fieldsOf(payload))));
  bind('response_leaveroom', (payload) => view.prependLine(leaveRoomLine(fieldsOf(payload))));

  bind('waitnewmessage', (payload) => {
    const message = fieldsOf(payload);
    // A message names its conversation by both sides; one that names another customer or driver is not ours.
    const { uid, did } = parties();
    const from = { uid: text(message.uid), did: text(message.did) };
    if ((from.uid !== '' && from.uid !== uid) || (from.did !== '' && from.did !== did)) {
      log.warn('chat', `a message of another conversation was not shown (uid ${from.uid}, did ${from.did})`);
      return;
    }
    const side = text(message.infotype) === '2' ? 'peer' : 'own';
    const msgtype = text(message.msgtype);
    const seconds = text(message.sc);
    if (msgtype === 'img' || msgtype === 'voice') {
      const location = text(msgtype === 'img' ? message.msg : message.voicepath);
      void download(location, true).then((fileUrl) => {
        if (fileUrl !== undefined)
          view.addBubble({ key: bubbleKey(), side, kind: msgtype, content: fileUrl, seconds });
      });
      return;
    }
    view.addBubble({ key: bubbleKey(), side, kind: 'text', content: text(message.msg), seconds });
  });

  return {
    connection,
    send(msg, media = {}) {
      connection.emit('privatemessage', { ...announcement(), msg, infotype: '1', ...media });
    },
  };
}
