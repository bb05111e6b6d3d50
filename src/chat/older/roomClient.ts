import { readKey } from '../../kernel/keys';
import { text } from '../../kernel/service';
import type { DisposableScope } from '../../platform/lifecycle';
import type { RealtimeConnection } from '../../platform/realtime';
import type { PlatformServices } from '../../platform/services';
import {
  DISCONNECTED_LINE,
  fieldsOf,
  forwardedLine,
  joinRoomLine,
  leaveRoomLine,
  lineBackground,
  messageLine,
  parseTypedLine,
  privateLine,
  RECONNECTED_LINE,
  type RoomLine,
  roomsText,
  safeColour,
  systemLine,
} from '../roomLines';

/** The plain room client, or the one with rooms, private lines and the online list. */
export type RoomVariant = 'bak-chat' | 'chat';

export const CHOOSE_NAME_STATUS = '请选择一个用户名:';
export const CONNECTING_STATUS = 'Connecting...';
/** The rooms a user may tick, in page order. */
export const ROOMS = ['东京', '京都', '大阪'] as const;

export interface RoomView {
  /** A line at the top of the message area. */
  prependLine(line: RoomLine, background?: string): void;
  setStatus(status: string, colour?: string): void;
  setUsers(names: readonly string[]): void;
}

export interface RoomClient {
  readonly connection: RealtimeConnection;
  /** Enter in the input field; false for an empty line, which sends nothing. */
  send(line: string): boolean;
  joinRooms(ticked: readonly string[]): void;
  leaveRooms(ticked: readonly string[]): void;
}

/** The plain client speaks plain HTTP to the message server, the other one the ws scheme. */
export function roomServerUrl(messageServerUrl: string, variant: RoomVariant): string {
  return variant === 'chat' ? messageServerUrl.replace(/^http(s?):/, 'ws$1:') : messageServerUrl;
}

function namesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text);
  if (typeof value === 'object' && value !== null) return Object.values(value).map(text);
  return value === undefined || value === null || value === '' ? [] : [text(value)];
}

/**
 * A client of the message server's chat room. A name greeted twice is listened to once, so each private line
 * shows once.
 */
export function connectRoom(
  services: PlatformServices,
  scope: DisposableScope,
  variant: RoomVariant,
  /** The `chat` client's own name, from its page; the plain client takes the first line the user sends. */
  ownName: string,
  view: RoomView,
): RoomClient {
  const connection = services.realtime.connect(roomServerUrl(services.settings.messageServerUrl, variant));
  scope.add(() => connection.disconnect());
  const bind = (event: string, handler: (...args: unknown[]) => void) => {
    scope.add(connection.on(event, handler));
  };
  let name = variant === 'chat' ? ownName : '';
  const greeted = new Set<string>();

  if (variant === 'chat') connection.emit('message', name);

  bind('open', () => {
    if (variant !== 'bak-chat') return;
    connection.emit('message', readKey(services.storage.local, 'dname'));
    view.setStatus(CHOOSE_NAME_STATUS);
  });

  bind('system', (payload) => {
    const notice = fieldsOf(payload);
    const type = text(notice.type);
    if (type === 'welcome') {
      const greetedName = text(notice.text);
      if (name !== '' && greetedName === name) view.setStatus(`${name}: `, safeColour(notice.color));
      view.prependLine(systemLine('Welcome', notice), lineBackground(notice));
      if (variant === 'chat' && !greeted.has(greetedName)) {
        greeted.add(greetedName);
        for (const event of [`to${greetedName}`, `from${greetedName}`]) {
          bind(event, (line) => view.prependLine(privateLine(fieldsOf(line))));
        }
      }
    } else if (type === 'disconnect') {
      view.prependLine(systemLine('Bye', notice), lineBackground(notice));
    } else if (type === 'userConnected' && variant === 'chat') {
      view.setUsers(namesOf(notice.text));
    }
  });

  bind('message', (payload) => view.prependLine(messageLine(fieldsOf(payload))));

  if (variant === 'chat') {
    bind('response_joinroom', (payload) => view.prependLine(joinRoomLine(fieldsOf(payload))));
    bind('response_leaveroom', (payload) => view.prependLine(leaveRoomLine(fieldsOf(payload))));
    bind('waitnewmessage', (payload) => view.prependLine(forwardedLine(fieldsOf(payload))));
    bind('disconnect', () => view.prependLine(DISCONNECTED_LINE));
    bind('reconnect', () => view.prependLine(RECONNECTED_LINE));
  }

  const rooms = (event: string, ticked: readonly string[]) =>
    connection.emit(event, { room: roomsText(ticked), who: name });

  return {
    connection,
    send(line) {
      if (line === '') return false;
      if (variant === 'bak-chat') {
        connection.emit('message', line);
        if (name === '') name = line;
        return true;
      }
      const typed = parseTypedLine(line);
      if (typed.kind === 'plain') {
        connection.emit('message', line);
      } else {
        connection.emit('newuser', name);
        connection.emit('privatemessage', name, typed.to, typed.msg);
      }
      return true;
    },
    joinRooms: (ticked) => rooms('event_joinroom', ticked),
    leaveRooms: (ticked) => rooms('event_leaveroom', ticked),
  };
}
