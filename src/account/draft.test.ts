/*
 * Checks the sign-up draft against a fake storage, from the first write to the finished upload.
 * The cases cover the order of the written keys and where the password may end up, what a fresh
 * start removes, and how stored answers and document paths become ordered form fields and files.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '../platform/storage/fake';
import {
  carPhotos,
  startSignupDraft,
  writeCarPhotos,
  writeDocumentPhotos,
  writePersonalData,
  writeVerifiedMobile,
} from './draft';
import { signupUpload } from './signupUpload';

/** Records the order in which keys are written. */
function recordingStore() {
  const storage = createFakeStorage();
  const written: string[] = [];
  // Bound before the replacement below, so the wrapper can still reach the real write; calling
  // storage.local.setItem from inside it would recurse forever.
  const setItem = storage.local.setItem.bind(storage.local);
  storage.local.setItem = (key, value) => {
    written.push(key);
    return setItem(key, value);
  };
  return { storage, written };
}

describe('registration draft', () => {
  it('keeps the password in memory only and writes the answers in their order', () => {
    const { storage, written } = recordingStore();
    writeVerifiedMobile(storage.local, '13900000077', 'secret');
    // The car-type codes, city codes and city names arrive here already joined by commas, and the
    // draft stores them unchanged.
    writePersonalData(storage.local, {
      name: '周杰',
      weixin: 'zj',
      email: '',
      cartypeid: '0,2',
      cityid: 'TYO,tks',
      cityname: '东京,高松',
      styleid: '自然风光',
      pic: 'file:///tarvex/gallery/me.jpg',
      hntype: '1',
    });
    expect(written).toEqual([
      'reg_mobile',
      'reg_password',
      'stepid',
      'reg_name',
      'reg_weixin',
      'reg_email',
      'reg_cartypeid',
      'reg_cityid',
      'reg_cityname',
      'reg_styleid',
      'reg_pic',
      'reg_hntype',
    ]);
    expect(storage.local.getItem('reg_password')).toBe('secret');
    // The password can be read back through the store, yet must not reach the device entries under
    // its key, nor, as the next line checks, as the value of another key.
    expect(storage.device.entries.has('reg_password')).toBe(false);
    expect([...storage.device.entries.values()]).not.toContain('secret');
    // An e-mail left blank is still written as an empty text, so it replaces an earlier answer.
    expect(storage.device.entries.get('reg_email')).toBe('');
  });

  it('starts a sign-up without the cities, styles and car photos of an earlier one', () => {
    const storage = createFakeStorage({
      reg_cityid: 'TYO',
      reg_cityname: '东京',
      reg_styleId: '历史人文',
      picStr: 'file:///old/car.jpg;',
      reg_cityName: '东京',
      reg_mobile: '139',
    });
    startSignupDraft(storage.local);
    // Keys are case-sensitive: reg_cityname is removed while reg_cityName stays, and the mobile
    // number is not touched either.
    expect(storage.local.keys().sort()).toEqual(['reg_cityName', 'reg_mobile']);
    expect(carPhotos(storage.local)).toEqual([]);
  });

  it('builds the upload: fields in order, then the avatar, the documents and the car photos by position', () => {
    const storage = createFakeStorage({ reg_pic: 'file:///tarvex/gallery/me.jpg', reg_hntype: '0' });
    writeVerifiedMobile(storage.local, '139', 'pw');
    writeCarPhotos(storage.local, ['file:///tarvex/gallery/c0.jpg', 'content://album/7']);
    const documents = ['d1', 'd2', 'd3'] as const;
    writeDocumentPhotos(storage.local, documents);
    // Each path is followed by the separator, the last one too; reading it back drops the empty
    // piece after the final one.
    expect(storage.local.getItem('picStr')).toBe('file:///tarvex/gallery/c0.jpg;content://album/7;');
    // The first document is stored a second time under the fourth key, but the upload below sends
    // it only once.
    expect(storage.local.getItem('reg_zj4')).toBe('d1');

    const { fields, files } = signupUpload(storage.local, documents);
    // Answers never written still go out as empty fields, so the list keeps its full length and
    // order.
    expect(fields).toEqual([
      ['mobile', '139'],
      ['password', 'pw'],
      ['name', ''],
      ['weixin', ''],
      ['email', ''],
      ['cartypeid', ''],
      ['cityid', ''],
      ['cityname', ''],
      ['styleid', ''],
      ['hntype', '0'],
    ]);
    // Documents are keyed from 1 and car photos from car0, each by its position in the list.
    expect(files).toEqual([
      { key: 'file', fileUrl: 'file:///tarvex/gallery/me.jpg' },
      { key: '1', fileUrl: 'd1' },
      { key: '2', fileUrl: 'd2' },
      { key: '3', fileUrl: 'd3' },
      { key: 'car0', fileUrl: 'file:///tarvex/gallery/c0.jpg' },
      { key: 'car1', fileUrl: 'content://album/7' },
    ]);
  });
});
