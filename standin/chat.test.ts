import io from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from './server.mjs';
import { call, controlJson, recorded, SERVICE_PATH, standinPerFile } from './testing';

let standin: Standin;
const clients: SocketIOClient.Socket[] = [];
standinPerFile((started) => {
  standin = started;
});
afterEach(() => {
  // splice(0) empties the list while handing its old contents to the loop, so the next test starts
  // with no sockets. A socket left open would upset the tests that count sockets, such as the one
  // that expects exactly one.
  for (const client of clients.splice(0)) client.close();
});

const DRIVER = { did: '1001', dname: '张伟' };

function upload(
  endpoint: string,
  fields: [string, string][],
  file?: { key: string; name: string; body: string },
) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // The part is labelled image/png whatever it holds, so the voice clip below is uploaded under
  // that type as well.
  if (file) form.append(file.key, new Blob([file.body], { type: 'image/png' }), file.name);
  // No Content-Type is set here because fetch derives it from the form, together with the
  // multipart boundary. Setting it by hand would lose the boundary.
  return fetch(`${standin.url}${SERVICE_PATH}${endpoint}`, { method: 'POST', body: form });
}

/**
 * The order of the entries matters: the refusal cases cut this list by position, slice(0, 4) to
 * drop oid and slice(1) to drop uid.
 */
const FIELDS: [string, string][] = [
  ['uid', '2001'],
  ['uname', '佐藤健'],
  ['did', '1001'],
  ['dname', '张伟'],
  ['oid', '6004'],
];

/** A socket that keeps every event it was sent, in order. */
function connect(onOpen: (client: SocketIOClient.Socket) => void = () => {}) {
  // forceNew asks for a connection of its own instead of a cached one for the same URL, so two
  // windows in one test count as two sockets.
  const client = io(standin.messageUrl, { forceNew: true });
  clients.push(client);
  const events: [string, ...unknown[]][] = [];
  // Incoming event packets pass through onevent, so wrapping it logs events of any name, where a
  // listener would have to be added for each name. The casts are needed because the typings don't
  // offer this method.
  const record = (client as unknown as { onevent: (packet: { data: unknown[] }) => void }).onevent;
  (client as unknown as { onevent: (packet: { data: [string, ...unknown[]] }) => void }).onevent = function (
    packet,
  ) {
    // The event is logged before the original handler runs, so a listener already finds its own
    // event in the log.
    events.push(packet.data);
    // Without this call the packet would end in the log and listeners, including the one for
    // 'open' below, would not fire.
    record.call(this, packet);
  };
  client.on('open', () => onOpen(client));
  // The result keeps the order of arrival and drops the event name, leaving a list of arguments
  // per event. So named('system')[2]![0] is the first argument of the third system event.
  const named = (event: string) => events.filter(([name]) => name === event).map(([, ...args]) => args);
  return { client, events, named };
}

/**
 * Throwing is what makes waitFor try again, every 20 ms for up to 8 seconds. The text in what then
 * shows which step a failed test was stuck on.
 */
function until(check: () => boolean, what: string) {
  return vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 8000, interval: 20 },
  );
}

/** A chat window of either kind, announced with its customer. */
function conversation(uid: string, older = false) {
  // The two kinds of window differ in one login field: the newer sends uname, the older sends
  // contacts.
  return connect((client) =>
    client.emit('driver_login', {
      ...DRIVER,
      uid,
      ...(older ? { contacts: '陈先生' } : { uname: '佐藤健' }),
    }),
  );
}

describe('chat endpoints', () => {
  it("lists the driver's chat orders with their customers, and refuses an unknown driver", async () => {
    const reply = await call(standin, 'getchatuser.php', [
      ['did', '1001'],
      ['dname', '张伟'],
    ]);
    expect(reply.success).toBe('1');
    const records = reply.record as Record<string, string>[];
    // toBe compares without conversion, so count must be a number although success is a string.
    expect(reply.count).toBe(records.length);
    // The seed also has a chat for order 7001, which is absent here because it belongs to another
    // driver.
    expect(records.map((r) => [r.id, r.uid, r.uname])).toEqual([
      ['6004', '2001', '佐藤健'],
      ['6005', '2002', '铃木美咲'],
      ['6006', '2003', '高桥一郎'],
    ]);
    expect(Object.keys(records[0]!).sort()).toEqual(
      [
        'cartypename',
        'contacts',
        'did',
        'dname',
        'id',
        'order_no',
        'start_time',
        'typeid',
        'typename',
        'uid',
        'uname',
      ].sort(),
    );
    expect((await call(standin, 'getchatuser.php', [['did', '9999']])).success).toBe('0');
  });

  it('takes a text without a file, and a picture under "1" or the empty key, each with a fresh cid', async () => {
    const text = await (await upload('chatimgpost.php', [...FIELDS, ['content', 'a<br/>b']])).json();
    expect(text).toEqual({ cid: expect.any(String), files: {} });

    const picture = await upload('chatimgpost.php', FIELDS, { key: '1', name: 'p.png', body: 'PNGDATA' });
    expect(picture.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = (await picture.json()) as {
      cid: string;
      files: Record<string, { url: string; name: string }>;
    };
    expect(reply.files['1']!.name).toMatch(/_p\.png$/);
    // The url in the reply is relative to the service base, so it has to be joined to it before
    // the file can be fetched.
    const stored = await fetch(`${standin.url}${SERVICE_PATH}${reply.files['1']!.url}`);
    expect(await stored.text()).toBe('PNGDATA');

    const older = await upload(
      'chatvoicepost.php',
      [
        ['uid', '2001'],
        ['contacts', '陈先生'],
        ['did', '1001'],
        ['dname', '张伟'],
        ['oid', '6004'],
      ],
      { key: '', name: 'v.amr', body: 'AMR' },
    );
    const voice = (await older.json()) as { cid: string; files: Record<string, unknown> };
    // The reply files an upload under the key its form part had, even when that key is empty.
    expect(Object.keys(voice.files)).toEqual(['']);
    // A repeated cid would shrink the set below three.
    expect(new Set([text.cid, reply.cid, voice.cid]).size).toBe(3);
    // Index 1 is the picture, since the text went to this endpoint first and the voice clip went
    // to another one. The size is the 7 bytes of PNGDATA.
    expect((await recorded(standin, 'chatimgpost.php'))[1]!.files).toEqual([
      { key: '1', filename: 'p.png', size: 7 },
    ]);
  });

  // The first two rows each change one field of a valid request: order 7001 instead of 6004, then
  // customer 2002 although order 6004 belongs to 2001. The third keeps the fields and lacks the
  // file.
  it.each([
    ['an order of another driver', 'chatimgpost.php', [...FIELDS.slice(0, 4), ['oid', '7001']]],
    ['a customer the order does not have', 'chatimgpost.php', [['uid', '2002'], ...FIELDS.slice(1)]],
    ['a voice upload without a clip', 'chatvoicepost.php', FIELDS],
  ] as [string, string, [string, string][]][])('refuses %s', async (_name, endpoint, fields) => {
    const reply = await (await upload(endpoint, fields)).json();
    expect(reply).toMatchObject({ success: '0' });
    expect(reply.cid).toBeUndefined();
  });
});

describe('chat over the message server', () => {
  it('greets a conversation window, tells the presence, and hands over only that customer’s offline messages', async () => {
    const window = conversation('2001');
    // Listeners run in the order they were added, so the login that conversation sends on 'open'
    // goes out before this request for the offline list.
    window.client.on('open', () =>
      window.client.emit('get_notread_list', { ...DRIVER, uid: '2001', uname: '佐藤健', infotype: 2 }),
    );
    await until(() => window.named('back_notread_list').length === 1, 'the offline list');
    expect(window.named('system').map(([notice]) => (notice as { type: string }).type)).toEqual([
      'welcome',
      'userNotConnected',
    ]);
    const [[list]] = window.named('back_notread_list') as [[{ uid: string; msgtype: string }[]]];
    expect(list.map((item) => [item.uid, item.msgtype])).toEqual([
      ['2001', 'text'],
      ['2001', 'image'],
    ]);

    await controlJson(standin, 'POST', 'customer/presence', { uid: '2001', online: true });
    // The third system event is the presence notice, after the welcome and the userNotConnected
    // notice of the login.
    await until(() => window.named('system').length === 3, 'the presence notice');
    expect(window.named('system')[2]![0]).toMatchObject({ type: 'userConnected', text: '佐藤健' });
  });

  it("brings a customer's message live to his open windows, the older one with whole URLs", async () => {
    const newer = conversation('2001');
    const older = conversation('2001', true);
    // Two system events per window show that both logins were handled. Writing earlier could find
    // fewer than the two sockets expected below.
    await until(
      () => newer.named('system').length === 2 && older.named('system').length === 2,
      'both greetings',
    );
    expect(
      await controlJson(standin, 'POST', 'customer/write', { ...DRIVER, uid: '2001', msg: '我到了' }),
    ).toEqual({
      delivered: 'live',
      sockets: 2,
    });
    await controlJson(standin, 'POST', 'customer/write', { did: '1001', uid: '2001', msgtype: 'image' });
    await until(() => older.named('waitnewmessage').length === 2, 'both messages');
    expect(newer.named('waitnewmessage').map(([m]) => m)).toEqual([
      expect.objectContaining({ msg: '我到了', msgtype: 'text', infotype: '2', uid: '2001' }),
      expect.objectContaining({ msg: 'uploads/chat/sample-photo.png', msgtype: 'image' }),
    ]);
    // The older window gets the type as "img" and an absolute URL, where the newer one gets
    // "image" and the path below the service base.
    expect(older.named('waitnewmessage')[1]![0]).toMatchObject({
      msgtype: 'img',
      msg: `${standin.url}${SERVICE_PATH}uploads/chat/sample-photo.png`,
    });
  });

  it('sends the older window its own messages back, with the clip where the upload put it', async () => {
    const older = conversation('2001', true);
    await until(() => older.named('system').length === 2, 'the greeting');
    // Has the shape of a voice upload's reply for a part with the empty key. The window passes it
    // on as a JSON string in voicepath.
    const reply = { cid: '9001', files: { '': { url: 'uploads/chat/9001_v.amr', name: '9001_v.amr' } } };
    older.client.emit('privatemessage', {
      ...DRIVER,
      uid: '2001',
      contacts: '陈先生',
      msg: 'file:///x/v.amr',
      infotype: '1',
      msgtype: 'voice',
      sc: 1.25,
      voicepath: JSON.stringify(reply),
    });
    await until(() => older.named('waitnewmessage').length === 1, 'the echo');
    // The echo turns the number 1.25 into a string and replaces the JSON reply with the whole URL
    // of the clip it names.
    expect(older.named('waitnewmessage')[0]![0]).toMatchObject({
      infotype: '1',
      msgtype: 'voice',
      sc: '1.25',
      voicepath: `${standin.url}${SERVICE_PATH}uploads/chat/9001_v.amr`,
    });
  });

  it('keeps a message for a closed app, and hands it at once to a connected main window', async () => {
    expect(
      await controlJson(standin, 'POST', 'customer/write', { ...DRIVER, uid: '2003', msg: '一' }),
    ).toEqual({
      delivered: 'queued',
      sockets: 0,
    });
    const main = connect((client) => client.emit('driver_login', { ...DRIVER, frommain: 1 }));
    await until(() => main.client.connected, 'the main window');
    // The client's connected flag tells nothing of what the server has registered, so the server's
    // own list is polled before the next message is written.
    await vi.waitFor(async () =>
      expect((await controlJson<unknown[]>(standin, 'GET', 'sockets')).length).toBe(1),
    );
    expect(
      await controlJson(standin, 'POST', 'customer/write', { ...DRIVER, uid: '2003', msg: '二' }),
    ).toEqual({
      delivered: 'main',
      sockets: 1,
    });
    // The list is read as soon as the count has arrived, so this relies on the server sending the
    // list first.
    await until(() => main.named('back_notread_count').length === 1, 'the list and the count');
    const [[list]] = main.named('back_notread_list') as [[{ uid: string; content: string }[]]];
    // The list covers the driver's other customers too, hence the filter. The message queued
    // before the login comes first, followed by the new one.
    expect(list.filter((item) => item.uid === '2003').map((item) => item.content)).toEqual(['一', '二']);
  });
});

describe('the chat room', () => {
  it('names its users by their first line, greets them, and carries lines, private lines and rooms', async () => {
    const li = connect();
    const zhang = connect();
    li.client.on('connect', () => li.client.send('li'));
    // Li must be greeted before zhang gives a name, or the order of the four notices checked below
    // would not be fixed.
    await until(() => li.named('system').length >= 2, 'li greeted');
    // The first line a socket sends is taken as its user's name; later lines are chat. The client
    // holds back what is sent before it has connected.
    zhang.client.send('zhang');
    await until(() => li.named('system').length >= 4, 'zhang greeted');
    expect(li.named('system').map(([n]) => (n as { type: string }).type)).toEqual([
      'welcome',
      'userConnected',
      'welcome',
      'userConnected',
    ]);
    expect(li.named('system')[3]![0]).toMatchObject({ text: ['li', 'zhang'] });
    expect((li.named('system')[0]![0] as { color: string }).color).toMatch(/^#[0-9a-f]{6}$/);

    zhang.client.send('大家好');
    zhang.client.emit('newuser', 'zhang');
    zhang.client.emit('privatemessage', 'zhang', 'li', 'hello');
    zhang.client.emit('event_joinroom', { room: '东京,京都', who: 'zhang' });
    // Events on one connection arrive in order, so once the answer to the last of the four emits
    // is here, the earlier ones have been delivered too.
    await until(() => li.named('response_joinroom').length === 1, 'the room notice');
    expect(li.named('message')[0]![0]).toMatchObject({ author: 'zhang', text: '大家好' });
    // One private line reaches li twice: as an event named after the receiver with short keys, and
    // as waitnewmessage with from, to and msg.
    expect(li.named('toli')[0]![0]).toMatchObject({ f: 'zhang', t: 'li', m: 'hello' });
    expect(li.named('waitnewmessage')[0]![0]).toMatchObject({ from: 'zhang', to: 'li', msg: 'hello' });
    expect(li.named('response_joinroom')[0]![0]).toMatchObject({ who: 'zhang', room: '东京,京都' });

    zhang.client.close();
    await until(() => li.named('system').length >= 5, 'the farewell');
    expect(li.named('system')[4]![0]).toMatchObject({ type: 'disconnect', text: 'zhang' });
  });
});
