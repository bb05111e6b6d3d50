/*
 * Checks that a window is found by part of its address, and that clearing the session or the
 * sign-up draft removes just the keys it should. The window cases search a hand-built list. The
 * clearing cases seed a fake storage, clear it and compare the keys left, so one key too many or
 * too few fails.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '../platform/storage/fake';
import type { AppWindow, WindowService } from '../platform/windows';
import { clearreginfo, clearuserinfo, getchild } from './helpers';
import { REGISTRATION_DRAFT_KEYS } from './keys';

/** Just enough of a window system to list windows by address. */
function windowsAt(...urls: string[]): WindowService {
  // Ids follow the argument order, `w0` then `w1`, so a case names its expected window by
  // position.
  const wins = urls.map((url, index) => ({ id: `w${index}`, url }) as AppWindow);
  return { all: () => wins } as WindowService;
}

describe('getchild', () => {
  // In the first row both addresses match and the later one wins, giving `w1`. In the second, the
  // search starts at index 1, so a match at index 0 is missed.
  it.each([
    ['the last window whose address holds the part', ['app:///index', 'app:///bak-index'], 'index', 'w1'],
    ['a match at the very first character does not count', ['index.html'], 'index', undefined],
    ['no window holds the part', ['app:///login'], 'usercenter', undefined],
  ])('%s', (_name, urls, part, id) => {
    expect(getchild(windowsAt(...urls), part)?.id).toBe(id);
  });

  it('finds nothing without a window system', () => {
    expect(getchild(undefined, 'index')).toBeUndefined();
  });
});

describe('clearing the session and the sign-up draft', () => {
  it('logs the driver out but keeps the market filters and the new-order counter', () => {
    const storage = createFakeStorage({
      did: '1001',
      dname: '李',
      dmobile: '138',
      hntype: '0',
      dpic: 'a',
      dpic_small: 'b',
      dpic_middle: 'c',
      dcartypeid: '0,1',
      dcityid: 'TYO',
      newcount_1001: '4',
    });
    clearuserinfo(storage.local);
    // Seven of the ten seeded keys go.
    expect(storage.local.keys().sort()).toEqual(['dcartypeid', 'dcityid', 'newcount_1001']);
  });

  it('removes the whole sign-up draft, document photos and car photos included, and nothing else', () => {
    // The seed below comes from the same list that `clearreginfo` removes, so a key dropped from
    // that list would go unnoticed there; these six are pinned by name.
    expect(REGISTRATION_DRAFT_KEYS).toEqual(
      expect.arrayContaining(['reg_password', 'reg_zj3', 'reg_zj4', 'picStr', 'reg_cityName', 'stepid']),
    );
    const draft = Object.fromEntries(REGISTRATION_DRAFT_KEYS.map((key) => [key, 'x']));
    const storage = createFakeStorage({ ...draft, did: '1001', dcityid: 'TYO', newcount_1001: '2' });
    clearreginfo(storage.local);
    expect(storage.local.keys().sort()).toEqual(['dcityid', 'did', 'newcount_1001']);
    // Read without awaiting the clearing, so the device entry must be gone once the call returns.
    expect(storage.device.entries.has('reg_password')).toBe(false);
  });
});
