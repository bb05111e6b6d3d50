/*
 * Plays server events through a fake connection into both variants of `connectRoom` and checks
 * what the client emits and what its view receives. `openRoom` builds one client whose view
 * callbacks fill plain arrays. The order of events within a test matters, because a typed name or
 * a greeting changes how later events are handled.
 */
import { describe, expect, it } from 'vitest';
import PendingScreen from '../../common/PendingScreen';
import { createFakePlatform } from '../../platform/fake';
import { DisposableScope } from '../../platform/lifecycle';
import { pagesOf } from '../../platform/windows/fake';
import type { RoomLine } from '../roomLines';
import { connectRoom, type RoomVariant } from './roomClient';

function openRoom(variant: RoomVariant, ownName = '张伟') {
  const platform = createFakePlatform({ pages: pagesOf({}, PendingScreen), storage: { dname: '张伟' } });
  const lines: { text: string; background?: string }[] = [];
  const statuses: [string, string | undefined][] = [];
  const users: (readonly string[])[] = [];
  const scope = new DisposableScope();
  const client = connectRoom(platform, scope, variant, ownName, {
    // Lines are put in front, so the expected lists below read from newest to oldest. Span colours
    // are flattened away here; only a line's background is kept.
    prependLine: (line: RoomLine, background) =>
      lines.unshift({ text: line.map((span) => span.text).join(''), ...(background ? { background } : {}) }),
    setStatus: (status, colour) => statuses.push([status, colour]),
    setUsers: (names) => users.push(names),
  });
  return { platform, connection: platform.realtime.last(), client, lines, statuses, users, scope };
}

describe('the chat-room clients', () => {
  it('the plain client sends the stored name on open and takes the first typed line as its own', () => {
    const { connection, client, statuses, lines } = openRoom('bak-chat');
    expect(connection.url).toBe('http://service.test:3000');
    connection.serverEmit('open');
    expect(connection.emitted).toEqual([['message', '张伟']]);
    expect(statuses).toEqual([['请选择一个用户名:', undefined]]);
    // An empty line is refused before the name is set, so `li` on the next line is the first one
    // kept as the name.
    expect(client.send('')).toBe(false);
    client.send('li');
    client.send('hello@li@x');
    expect(connection.emitted.slice(1)).toEqual([
      ['message', 'li'],
      ['message', 'hello@li@x'],
    ]);
    connection.serverEmit('system', { type: 'welcome', text: 'li', time: '10:00', color: '#3f7cac' });
    connection.serverEmit('system', { type: 'userConnected', text: ['li'] });
    connection.serverEmit('message', { author: 'li', time: '10:01', text: 'hi', color: 'url(x)' });
    expect(statuses.at(-1)).toEqual(['li: ', '#3f7cac']);
    expect(lines).toEqual([
      { text: 'li @ 10:01 : hi' },
      { text: 'system  @ 10:00 : Welcome li', background: '#3f7cac' },
    ]);
  });

  it('the room client names itself at once, sends private lines in three values and listens once per name', () => {
    const { connection, client, lines, users } = openRoom('chat');
    expect(connection.url).toBe('ws://service.test:3000');
    expect(connection.emitted).toEqual([['message', '张伟']]);
    client.send('@li 你好');
    client.send('hello@li@x');
    client.joinRooms(['东京', '大阪']);
    client.leaveRooms([]);
    expect(connection.emitted.slice(1)).toEqual([
      ['message', '@li 你好'],
      ['newuser', '张伟'],
      ['privatemessage', '张伟', 'li', 'hello'],
      ['event_joinroom', { room: '东京,大阪', who: '张伟' }],
      ['event_leaveroom', { room: '', who: '张伟' }],
    ]);
    connection.serverEmit('system', { type: 'welcome', text: '张伟', time: '1' });
    // Both greetings add a line, but only the first binds `to张伟` and `from张伟`. A second binding
    // would show the private line below twice.
    connection.serverEmit('system', { type: 'welcome', text: '张伟', time: '2' });
    connection.serverEmit('to张伟', { f: 'li', t: '张伟', time: '3', m: '嗨' });
    connection.serverEmit('system', { type: 'userConnected', text: ['张伟', 'li'] });
    connection.serverEmit('system', { type: 'other', text: 'x' });
    connection.serverEmit('response_leaveroom', { author: 'system', time: '4', who: 'li', room: '京都' });
    connection.serverEmit('waitnewmessage', { from: 'li', to: '张伟', time: '5', msg: 'm' });
    // The connection's own event adds the fixed disconnected line, while the `system` notice of
    // type `disconnect` after it becomes a Bye line for the user it names.
    connection.serverEmit('disconnect');
    connection.serverEmit('system', { type: 'disconnect', text: 'li', time: '6' });
    expect(lines.map((line) => line.text)).toEqual([
      'system  @ 6 : Bye li',
      '与服务其断开',
      'li @ 张伟5 : m',
      'system @ 4 : li离开京都房间 进入大厅',
      'li对张伟说[3]:嗨',
      'system  @ 2 : Welcome 张伟',
      'system  @ 1 : Welcome 张伟',
    ]);
    expect(users).toEqual([['张伟', 'li']]);
  });
});
