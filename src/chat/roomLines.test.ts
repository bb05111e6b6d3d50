/*
 * Checks the pure text functions of the room and of presence, without any connection. The tables
 * pair an input with its exact result, including inputs that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { presenceTitle, presenceToast } from './presence';
import { joinRoomLine, messageLine, parseTypedLine, privateLine, safeColour, systemLine } from './roomLines';

describe('room lines', () => {
  it.each([
    ['hello', { kind: 'plain', line: 'hello' }],
    ['@li hello', { kind: 'plain', line: '@li hello' }],
    ['hello@li@x', { kind: 'private', msg: 'hello', to: 'li' }],
    ['hello@li', { kind: 'private', msg: 'hello', to: 'li' }],
  ])('reads the typed line %j', (line, parsed) => {
    expect(parseTypedLine(line)).toEqual(parsed);
  });

  it('writes the lines as the room shows them, colours only where valid', () => {
    expect(systemLine('Welcome', { time: '10:00', text: 'li' })).toEqual([
      { text: 'system  @ 10:00 : Welcome li' },
    ]);
    expect(privateLine({ f: 'zhang', t: 'li', time: '10:01', m: 'hi' })).toEqual([
      { text: 'zhang对li说[10:01]:hi' },
    ]);
    // Markup in a message stays literal text inside its span, and only the author's span carries
    // the colour.
    expect(messageLine({ author: 'li', time: '10:02', text: '<b>x</b>', color: '#3f7cac' })).toEqual([
      { text: 'li', colour: '#3f7cac' },
      { text: ' @ 10:02 : <b>x</b>' },
    ]);
    expect(joinRoomLine({ author: 'system', time: 't', who: 'li', room: '东京,京都' })[1]!.text).toBe(
      ' @ t : li进入东京,京都房间 ',
    );
  });

  // The patterns must match the entire value, so "red" passes but "red" followed by a further
  // declaration fails. Non-strings are refused before any pattern runs.
  it.each([
    ['#3f7cac', '#3f7cac'],
    ['red', 'red'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['red; background:url(http://x/)', undefined],
    ['expression(alert(1))', undefined],
    ['url(javascript:x)', undefined],
    [42, undefined],
  ])('takes %j as the colour %j', (given, colour) => {
    expect(safeColour(given)).toBe(colour);
  });

  it('names the presence in the title and the toast', () => {
    expect(presenceTitle('佐藤健', 'userConnected')).toBe('佐藤健(在线)');
    expect(presenceTitle('佐藤健', 'disconnect')).toBe('佐藤健(下线)');
    expect(presenceToast('佐藤健', 'userNotConnected')).toBe('佐藤健离线了');
  });
});
