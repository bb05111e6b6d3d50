/*
 * Holds the realtime connection of one main window and turns its events into badge changes.
 * `initsocket` and `closesocket` move a single `state` value through the shared `opened` and
 * `closed` functions, and `socketchange` picks between the two. The handlers read `announcedDid`
 * when they run, not when they are bound, so `initsocket` sets it before it asks for a connection.
 */
import { storedDid } from '../../kernel/session';
import type { DisposableScope } from '../../platform/lifecycle';
import type { RealtimeConnection } from '../../platform/realtime';
import type { PlatformServices } from '../../platform/services';
import { type Badge, type BadgeBoard, badgeOf, HIDDEN } from '../main/badges';
import { type ConnectionState, closed, opened } from '../main/connectionState';
import { connectMainWindow, countOf, deviceVibrate, REALTIME_EVENTS, serverCount } from '../main/realtime';

export interface OlderBadges extends BadgeBoard {
  /** The chat button's badge, set from the server's count alone. */
  setChat(badge: Badge): void;
}

export interface OlderRealtime {
  initsocket(): void;
  closesocket(): void;
  socketchange(type: string): void;
  readonly state: ConnectionState;
}

/**
 * The older main window's connection: it announces the driver and asks for the unread count only, without
 * offline messages and notices.
 */
export function createOlderRealtime(
  services: PlatformServices,
  scope: DisposableScope,
  badges: OlderBadges,
): OlderRealtime {
  const local = services.storage.local;
  let state: ConnectionState = { kind: 'none' };
  let announcedDid = '';

  const create = (counterDid: string): RealtimeConnection => {
    // Unlike the live main window, the badges keep their "0" until an event sets them.
    const { connection, bind } = connectMainWindow(services, scope, badges, counterDid);
    bind(REALTIME_EVENTS.open, () => {
      connection.emit(REALTIME_EVENTS.driverLogin, { did: announcedDid, frommain: 1 });
      connection.emit(REALTIME_EVENTS.getNotreadCount, { did: announcedDid, infotype: 2 });
    });
    bind(REALTIME_EVENTS.backNotreadCount, (payload) => {
      const count = serverCount(countOf(payload));
      // An unusable count leaves the badge as it is. A count of 0 passes on: it skips the
      // vibration and hides the badge.
      if (count === undefined) return;
      if (count > 0) deviceVibrate(services.device);
      badges.setChat(badgeOf(count));
    });
    return connection;
  };

  const initsocket = () => {
    // A disposed scope belongs to a window that is gone, so no connection may be tied to it.
    if (scope.disposed) return;
    const did = storedDid(local);
    // Without a stored driver id there is nobody to announce, and the present state stays
    // untouched.
    if (did === '') return;
    const previous = announcedDid;
    announcedDid = did;
    // The last argument says whether the driver changed: '' against '1001' gives true on the first
    // call, and a repeat with '1001' gives false. Creation is passed as a function, which leaves
    // it to `opened` whether to run it.
    state = opened(state, () => create(did), previous !== did);
  };

  const closesocket = () => {
    state = closed(state);
    badges.setNewOrder(HIDDEN);
    badges.setChat(HIDDEN);
  };

  return {
    initsocket,
    closesocket,
    // Only 'close' closes; any other type, an empty one included, goes to `initsocket`.
    socketchange: (type) => (type === 'close' ? closesocket() : initsocket()),
    get state() {
      return state;
    },
  };
}
