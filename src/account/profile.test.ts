/*
 * Checks the pure helpers that read a driver profile from a reply, build the parameters of a save,
 * and form the avatar URLs.
 */
import { describe, expect, it } from 'vitest';
import { avatarUrls, profileOf, profileSaveParams } from './profile';

describe('driver profile', () => {
  // The last case has a first entry, but it is a string and not an object, so it counts as no
  // record.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a list of no record', ['x']],
  ])('finds no profile in %s', (_label, userinfo) => {
    expect(profileOf(userinfo)).toBeUndefined();
  });

  it('reads every field as text, a missing one as ""', () => {
    // Numbers become text, which matters because `hasOwnCar` compares with the string "1".
    expect(profileOf([{ name: '张伟', hntype: 2, ifhavecar: 1 }])).toMatchObject({
      name: '张伟',
      hntype: '2',
      ifhavecar: '1',
      pic_middle: '',
    });
  });

  it('sends the saved fields in order, with no car types while the switch is off', () => {
    const form = {
      name: 'n',
      weixin: 'w',
      email: '',
      cityid: 'TYO',
      styleid: 's',
      ownCar: false,
      cartypes: ['1'],
    };
    // The ticked type '1' is dropped while `ownCar` is false; the pairs are compared in order.
    expect(profileSaveParams('1001', form, '东京')).toEqual([
      ['did', '1001'],
      ['edittype', 2],
      ['name', 'n'],
      ['weixin', 'w'],
      ['email', ''],
      ['ifhavecar', 0],
      ['cartypeid', ''],
      ['cityid', 'TYO'],
      ['cityname', '东京'],
      ['styleid', 's'],
    ]);
  });

  it('keeps the driver id one path segment of the avatar URLs', () => {
    // The slash and the question mark are encoded, so the id can neither change the folder nor
    // start a query.
    expect(avatarUrls('http://h/s/', '../7?x')).toEqual({
      dpic: 'http://h/s/uploads/regimg/..%2F7%3Fx.jpg',
      dpic_small: 'http://h/s/uploads/regimg/..%2F7%3Fx_small.jpg',
      dpic_middle: 'http://h/s/uploads/regimg/..%2F7%3Fx_middle.jpg',
    });
  });
});
