/*
 * Runs `serviceMediaUrl` over accepted and refused locations against one base URL, where undefined
 * means refused. The boolean in each row is `whole`: false appends the location to the base, true
 * parses it as a URL of its own.
 */
import { describe, expect, it } from 'vitest';
import { serviceMediaUrl } from './mediaUrl';

/**
 * The closing slash lets a relative path be appended directly and ends the prefix check at a
 * folder boundary.
 */
const BASE = 'http://127.0.0.1:8080/project/tarvex/app/server/';

describe('media address', () => {
  // URL parsing resolves `%2e%2e` and, for http, backslashes like `../`: both two-step climbs end
  // under `/project/tarvex/`, outside the base path.
  it.each([
    ['a path below the base', 'uploads/chat/a.png', false, `${BASE}uploads/chat/a.png`],
    ['a path with blanks around it', '  uploads/chat/a.png \n', false, `${BASE}uploads/chat/a.png`],
    ['a path climbing out of the base', '../../../etc/passwd', false, undefined],
    ['an encoded climb', '%2e%2e/%2e%2e/x', false, undefined],
    ['the base itself', '', false, undefined],
    ['a path from the root', '/project/other/x.wav', false, undefined],
    ['a path naming another host', '//evil.example/x.wav', false, undefined],
    ['a whole URL where a path is due', 'http://evil.example/x.wav', false, undefined],
    ['a climb with backslashes', '..\\..\\x.wav', false, undefined],
    ['a whole URL under the base', `${BASE}uploads/chat/v.wav`, true, `${BASE}uploads/chat/v.wav`],
    ['a whole URL of another host', 'http://evil.example/project/tarvex/app/server/x', true, undefined],
    ['a whole URL of another port', 'http://127.0.0.1:9999/project/tarvex/app/server/x', true, undefined],
    ['a whole URL with a login', 'http://u:p@127.0.0.1:8080/project/tarvex/app/server/x', true, undefined],
    ["a phone's local file", 'file:///storage/emulated/0/a.png', true, undefined],
    ['a relative path where a whole URL is due', 'uploads/chat/a.png', true, undefined],
  ])('%s', (_name, location, whole, url) => {
    expect(serviceMediaUrl(BASE, location, whole)).toBe(url);
  });
});
