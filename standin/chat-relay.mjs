// @ts-check
/**
 * The message server's side of the chat pages that keep their own connection: conversation windows announced
 * with a customer, the customers' messages and presence, and the chat room with its names, rooms and private
 * lines.
 */
import { CHAT_MEDIA, formatSecond } from './seed.mjs';

/** @typedef {import('./state.mjs').StandinState} StandinState */
/** @typedef {import('socket.io').Socket} Socket */
/**
 * @typedef {object} Conversation
 * @property {string} did
 * @property {string} dname
 * @property {string} uid
 * @property {string} uname
 * @property {boolean} older the older window names the customer `contacts` and its media "img" and "voice"
 */

/** Colours the room hands its users, in turn. */
const ROOM_COLOURS = ['#3f7cac', '#95a3b3', '#b5838d', '#6d8b74', '#e07a5f', '#81b29a'];

/** @param {unknown} value */
const text = (value) => (value === undefined || value === null ? '' : String(value));

/** @param {unknown} payload */
function fieldsOf(payload) {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? /** @type {Record<string, unknown>} */ (payload)
    : {};
}

const clock = () => formatSecond(new Date()).slice(11);

/**
 * @param {{
 *   state: StandinState,
 *   serviceBase: () => string,
 *   mainSockets: (did: string) => Socket[],
 *   takeOffline: (did: string, keep: (item: import("./seed.mjs").OfflineMessage) => boolean) => unknown[],
 * }} options
 */
export function createChatRelay({ state, serviceBase, mainSockets, takeOffline }) {
  /** @type {Map<Socket, Conversation>} */
  const conversations = new Map();
  /** @type {Map<Socket, { name: string, colour: string }>} */
  const roomUsers = new Map();
  let nextColour = 0;

  /** @param {string} uid */
  const unameOf = (uid) => state.customers.find((c) => c.uid === uid)?.uname ?? '';
  /** @param {string} did */
  const dnameOf = (did) => state.drivers.find((d) => d.did === did)?.dname ?? '';

  /**
   * @param {string} did
   * @param {string} uid
   */
  const windowsOf = (did, uid) =>
    [...conversations]
      .filter(([, who]) => who.did === did && who.uid === uid)
      .map(([socket, who]) => ({ socket, who }));

  /**
   * @param {string} event
   * @param {unknown} payload
   */
  const toRoom = (event, payload) => {
    for (const socket of roomUsers.keys()) socket.emit(event, payload);
  };

  const roomList = () => {
    toRoom('system', {
      type: 'userConnected',
      text: [...roomUsers.values()].map((u) => u.name),
      time: clock(),
    });
  };

  /** @param {string} uid */
  const presenceType = (uid) => (state.onlineCustomers.has(uid) ? 'userConnected' : 'userNotConnected');

  /**
   * A customer's message as each kind of window reads it: the newer one a path below the service base, the
   * older one whole URLs.
   * @param {Conversation} who
   * @param {{ msgtype: string, msg: string, sc: string }} message
   */
  const incoming = (who, { msgtype, msg, sc }) => {
    const base = { did: who.did, dname: who.dname, uid: who.uid, uname: who.uname, infotype: '2' };
    if (!who.older) return { ...base, msg, msgtype };
    if (msgtype === 'image') return { ...base, msg: serviceBase() + msg, msgtype: 'img' };
    if (msgtype === 'sound')
      return { ...base, msg: '', voicepath: serviceBase() + msg, sc, msgtype: 'voice' };
    return { ...base, msg, msgtype };
  };

  /**
   * Where the older window's voice announcement says the clip lies: its `voicepath` is the upload's reply,
   * whose file entry names the stored clip.
   * @param {string} voicepath
   */
  const clipUrl = (voicepath) => {
    if (/^https?:\/\//.test(voicepath)) return voicepath;
    try {
      const files = fieldsOf(fieldsOf(JSON.parse(voicepath)).files);
      const url = Object.values(files)
        .map((file) => text(fieldsOf(file).url))
        .findLast(Boolean);
      return url ? serviceBase() + url : '';
    } catch {
      return '';
    }
  };

  /**
   * The older window shows the driver's own messages when the server sends them back.
   * @param {Conversation} who
   * @param {Record<string, unknown>} message
   */
  const echoToOlder = (who, message) => {
    const msgtype = text(message.msgtype);
    const echoed = {
      did: who.did,
      uid: who.uid,
      infotype: '1',
      msgtype,
      msg: text(message.msg),
      ...(msgtype === 'voice' ? { voicepath: clipUrl(text(message.voicepath)), sc: text(message.sc) } : {}),
    };
    for (const { socket, who: other } of windowsOf(who.did, who.uid)) {
      if (other.older) socket.emit('waitnewmessage', echoed);
    }
  };

  /** @param {Socket} socket */
  function onConnection(socket) {
    socket.on('driver_login', (payload) => {
      const { did, dname, uid, uname, contacts } = fieldsOf(payload);
      if (uid === undefined) return;
      const older = contacts !== undefined && uname === undefined;
      const who = {
        did: text(did),
        dname: text(dname),
        uid: text(uid),
        uname: text(older ? contacts : uname),
        older,
      };
      conversations.set(socket, who);
      socket.emit('system', { type: 'welcome', text: who.dname, time: clock() });
      socket.emit('system', { type: presenceType(who.uid), text: unameOf(who.uid), time: clock() });
    });

    socket.on('get_notread_list', (payload) => {
      const { did, uid } = fieldsOf(payload);
      socket.emit(
        'back_notread_list',
        takeOffline(text(did), (item) => item.uid === text(uid) && text(item.infotype) === '2'),
      );
    });

    socket.on('privatemessage', (first, to, line) => {
      if (typeof first === 'string') {
        const time = clock();
        const sender = roomUsers.get(socket);
        const privateLine = { f: first, t: text(to), time, m: text(line) };
        toRoom(`to${text(to)}`, privateLine);
        toRoom(`from${first}`, privateLine);
        for (const [peer, user] of roomUsers) {
          if (user.name === text(to))
            peer.emit('waitnewmessage', {
              from: first,
              to: text(to),
              time,
              msg: text(line),
              color: sender?.colour,
            });
        }
        return;
      }
      const who = conversations.get(socket);
      if (!who) return;
      const message = fieldsOf(first);
      state.chatLog.push({
        cid: '',
        did: who.did,
        uid: who.uid,
        oid: '',
        from: 'driver',
        msgtype: text(message.msgtype) || 'text',
        content: text(message.msg),
        at: Date.now(),
      });
      if (who.older) echoToOlder(who, message);
    });

    socket.on('message', (data) => {
      const user = roomUsers.get(socket);
      if (!user) {
        const colour = ROOM_COLOURS[nextColour++ % ROOM_COLOURS.length];
        roomUsers.set(socket, { name: text(data), colour });
        toRoom('system', { type: 'welcome', text: text(data), time: clock(), color: colour });
        roomList();
        return;
      }
      toRoom('message', { author: user.name, time: clock(), text: text(data), color: user.colour });
    });

    socket.on('newuser', (name) => {
      if (!roomUsers.has(socket)) {
        roomUsers.set(socket, { name: text(name), colour: ROOM_COLOURS[nextColour++ % ROOM_COLOURS.length] });
      }
    });

    for (const [event, answer] of [
      ['event_joinroom', 'response_joinroom'],
      ['event_leaveroom', 'response_leaveroom'],
    ]) {
      socket.on(event, (payload) => {
        const { room, who } = fieldsOf(payload);
        for (const name of text(room).split(',').filter(Boolean)) {
          if (event === 'event_joinroom') socket.join(name);
          else socket.leave(name);
        }
        toRoom(answer, {
          author: 'system',
          time: clock(),
          who: text(who),
          room: text(room),
          color: '#888888',
        });
      });
    }

    socket.on('disconnect', () => {
      conversations.delete(socket);
      const user = roomUsers.get(socket);
      if (!user) return;
      roomUsers.delete(socket);
      toRoom('system', { type: 'disconnect', text: user.name, time: clock(), color: user.colour });
      roomList();
    });
  }

  return {
    onConnection,

    /**
     * A customer writes to a driver: live to the driver's open conversation windows with him; otherwise kept as
     * an offline message, handed at once to a main window that is connected.
     * @param {{ did: string, uid: string, msg?: string, msgtype?: string }} message
     * @returns {{ delivered: 'live' | 'main' | 'queued', sockets: number }}
     */
    customerWrites({ did, uid, msg = '', msgtype = 'text' }) {
      const media = msgtype === 'image' ? CHAT_MEDIA.image : msgtype === 'sound' ? CHAT_MEDIA.sound : '';
      const message = { msgtype, msg: media || msg, sc: '0.6' };
      state.chatLog.push({
        cid: '',
        did,
        uid,
        oid: '',
        from: 'customer',
        msgtype,
        content: message.msg,
        at: Date.now(),
      });
      const open = windowsOf(did, uid);
      for (const { socket, who } of open) socket.emit('waitnewmessage', incoming(who, message));
      if (open.length > 0) return { delivered: 'live', sockets: open.length };

      const item = {
        did,
        dname: dnameOf(did),
        uid,
        uname: unameOf(uid),
        content: media ? '' : msg,
        msg: media,
        infotype: 2,
        msgtype,
      };
      state.offline.set(did, [...state.offlineFor(did), item]);
      const main = mainSockets(did);
      if (main.length === 0) return { delivered: 'queued', sockets: 0 };
      const list = takeOffline(did, () => true);
      for (const socket of main) {
        socket.emit('back_notread_list', list);
        socket.emit('back_notread_count', { count: 0 });
      }
      return { delivered: 'main', sockets: main.length };
    },

    /**
     * A customer's own app connects or goes away; his open conversations hear of it.
     * @param {string} uid
     * @param {boolean} online
     */
    presence(uid, online) {
      if (online) state.onlineCustomers.add(uid);
      else state.onlineCustomers.delete(uid);
      let sockets = 0;
      for (const [socket, who] of conversations) {
        if (who.uid !== uid) continue;
        socket.emit('system', {
          type: online ? 'userConnected' : 'disconnect',
          text: unameOf(uid),
          time: clock(),
        });
        sockets += 1;
      }
      return { sockets };
    },

    /** @returns {Conversation[]} */
    conversations() {
      return [...conversations.values()];
    },

    clear() {
      conversations.clear();
      roomUsers.clear();
    },
  };
}
