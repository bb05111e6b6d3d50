import io from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from './server.mjs';
import { control, controlJson, standinPerFile } from './testing';

let standin: Standin;
const clients: SocketIOClient.Socket[] = [];
standinPerFile((started) => {
  standin = started;
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, so a client is closed
  // once and the next test starts with none.
  for (const client of clients.splice(0)) client.close();
});

/** A client as the app's main window runs it: announce the driver and ask for the unread messages on `open`. */
function connectDriver(did: string, dname = '张伟') {
  // `forceNew` gives each call its own connection, so two clients of one driver count as two
  // sockets.
  const client = io(standin.messageUrl, { forceNew: true });
  clients.push(client);
  const events: [string, unknown][] = [];
  let opens = 0;
  // This handler runs again after a reconnection, which is how a restarted server learns the
  // driver anew.
  client.on('open', () => {
    opens += 1;
    client.emit('driver_login', { did, dname, frommain: 1 });
    client.emit('get_notread_count', { did, dname, infotype: 2 });
    client.emit('get_notread_list_main', { did, dname, infotype: 2 });
  });
  // All four events share one array, so their order across names can be checked too.
  for (const name of ['back_notread_count', 'back_notread_list', 'back_neworder_count', 'inform']) {
    client.on(name, (payload: unknown) => events.push([name, payload]));
  }
  return { client, events, opens: () => opens };
}

/** Waits for what a socket brings; the reconnection backs off for a second or more. */
function until(check: () => boolean, what: string) {
  // `vi.waitFor` retries only while the callback throws; merely returning false would end the wait
  // as a success.
  return vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 8000, interval: 20 },
  );
}

describe('message server', () => {
  it('greets with open, records the announcement and hands out the offline messages once', async () => {
    const driver = connectDriver('1001');
    await until(() => driver.events.length >= 2, 'the unread count and list');
    const [[countEvent, count], [listEvent, list]] = driver.events;
    expect(countEvent).toBe('back_notread_count');
    expect(count).toEqual({ count: 3 });
    expect(listEvent).toBe('back_notread_list');
    expect(list).toHaveLength(3);
    for (const item of list as Record<string, unknown>[]) {
      expect(Object.keys(item).sort()).toEqual([
        'content',
        'did',
        'dname',
        'infotype',
        'msg',
        'msgtype',
        'uid',
        'uname',
      ]);
    }
    expect((list as { msgtype: string }[]).map((m) => m.msgtype)).toEqual(['text', 'image', 'sound']);
    expect(await controlJson(standin, 'GET', 'sockets')).toEqual([
      { did: '1001', dname: '张伟', frommain: 1 },
    ]);

    // The first client has already fetched the list, so the same driver now gets count 0 and an
    // empty list.
    const again = connectDriver('1001');
    await until(() => again.events.length >= 2, 'the second unread list');
    expect(again.events).toEqual([
      ['back_notread_count', { count: 0 }],
      ['back_notread_list', []],
    ]);
  });

  it('emits a control event to every socket of that driver alone, and queues offline messages', async () => {
    const first = connectDriver('1001');
    const second = connectDriver('1001');
    const other = connectDriver('1003', '李强');
    // Two answers each put the next event at index 2, and show that the login sent before those
    // requests has reached the server.
    await until(() => [first, second, other].every((d) => d.events.length >= 2), 'three greeted drivers');

    const sent = await controlJson(standin, 'POST', 'emit', {
      did: '1001',
      event: 'back_neworder_count',
      payload: { count: 2 },
    });
    expect(sent).toEqual({ sockets: 2 });
    await until(() => second.events.length >= 3 && first.events.length >= 3, 'the new-order count');
    expect(first.events[2]).toEqual(['back_neworder_count', { count: 2 }]);
    expect(other.events).toHaveLength(2);

    // Only `uid`, `uname` and `content` are given; the expected message below shows the values
    // filled in for the other five fields.
    await controlJson(standin, 'POST', 'offline', {
      did: '1003',
      items: [{ uid: '2001', uname: '佐藤健', content: '在吗' }],
    });
    other.client.emit('get_notread_list_main', { did: '1003', dname: '李强', infotype: 2 });
    await until(() => other.events.length >= 3, 'the queued message');
    expect(other.events[2]).toEqual([
      'back_notread_list',
      [
        {
          did: '1003',
          dname: '李强',
          uid: '2001',
          uname: '佐藤健',
          content: '在吗',
          msg: '',
          infotype: 2,
          msgtype: 'text',
        },
      ],
    ]);
  });

  it('refuses to emit a reserved event', async () => {
    const response = await control(standin, 'POST', 'emit', { did: '1001', event: 'disconnect' });
    expect(response.status).toBe(400);
  });

  it('drops its clients when stopped and greets them again when they reconnect after a start', async () => {
    const driver = connectDriver('1001');
    await until(() => driver.events.length === 2, 'the first greeting and its answers');

    expect(await controlJson(standin, 'POST', 'message-server/stop')).toEqual({ running: false });
    // The client must notice the drop before the restart, or the later waits could not tell a new
    // greeting from the old one.
    await until(() => !driver.client.connected, 'the disconnection');
    expect(await controlJson(standin, 'GET', 'sockets')).toEqual([]);

    expect(await controlJson(standin, 'POST', 'message-server/start')).toEqual({ running: true });
    await until(() => driver.opens() === 2, 'the greeting after reconnecting');
    // Two answers from each of two greetings make four; the second pair is empty because the first
    // list request used up the messages.
    await until(() => driver.events.length === 4, 'a new count and list');
    expect(driver.events.slice(2)).toEqual([
      ['back_notread_count', { count: 0 }],
      ['back_notread_list', []],
    ]);
    expect(await controlJson(standin, 'GET', 'sockets')).toEqual([
      { did: '1001', dname: '张伟', frommain: 1 },
    ]);
  }, 15000);
});
