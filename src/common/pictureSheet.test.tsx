import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../platform/media';
import type { ScreenProps } from '../platform/windows/screen';
import { settle, startTestApp } from '../testing/app';
import {
  opencamera,
  PHOTO_EVENT,
  type PhotoEvent,
  type PhotoRequest,
  readPhotoEvent,
  removePhotos,
  SHEET_ALBUM,
  SHEET_CAMERA,
  SHEET_CANCEL,
  SHEET_TITLE,
} from './pictureSheet';

function Form(_: ScreenProps) {
  return <p>form</p>;
}

/** A form window whose `zhengjianId` events the test collects. */
async function start() {
  const app = startTestApp({ 'templates/form': Form });
  const win = await app.open({ id: 'form', page: 'templates/form' });
  const events: (PhotoEvent | undefined)[] = [];
  win.on(PHOTO_EVENT, (payload) => events.push(readPhotoEvent(payload)));
  const { platform } = app;
  /** A picture saved in the app's gallery folder, as the camera and the browser's album leave it. */
  const saved = async (name: string): Promise<PickedFile> => ({
    name,
    fileUrl: await platform.files.save('gallery', name, new Blob([name])),
  });
  /** Opens the sheet and answers it with the button at `index` (0 = cancel). */
  const choose = async (index: number, request?: PhotoRequest) => {
    const done = opencamera(win, platform, request);
    await settle();
    const sheet = platform.dialogs.next('actionSheet');
    sheet.answer(index);
    const announced = await done;
    await settle();
    return { sheet, announced };
  };
  return { ...app, win, events, saved, choose };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CAMERA = 1;
const ALBUM = 2;

describe('the picture source sheet', () => {
  it('offers "拍照或录像" and "选取现有的" under "选择照片", with "取消"', async () => {
    const { sheet } = await (await start()).choose(0);
    expect(sheet.options).toEqual({
      title: SHEET_TITLE,
      buttons: [SHEET_CAMERA, SHEET_ALBUM],
      cancel: SHEET_CANCEL,
    });
  });

  it.each<[string, number, (media: { nextPhoto?: PickedFile; nextAlbumPick?: PickedFile }) => void]>([
    ['"取消"', 0, () => {}],
    ['a cancelled camera', CAMERA, (media) => (media.nextPhoto = undefined)],
    ['a cancelled album', ALBUM, (media) => (media.nextAlbumPick = undefined)],
  ])('%s announces nothing and copies nothing', async (_, index, arrange) => {
    const app = await start();
    arrange(app.platform.media);
    const { announced } = await app.choose(index, { typeId: 1 });
    expect(announced).toBeUndefined();
    expect(app.events).toEqual([]);
    expect(app.platform.media.album).toEqual([]);
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('treats a camera that fails as cancelled', async () => {
    const app = await start();
    vi.spyOn(app.platform.media, 'takePhoto').mockRejectedValue(new Error('no camera'));
    await app.choose(CAMERA, { typeId: 1 });
    expect(app.events).toEqual([]);
  });

  it('brings a card photo from the camera as a file URL that never reaches the album, and a second replaces it', async () => {
    const app = await start();
    app.platform.media.nextPhoto = await app.saved('card.jpg');
    await app.choose(CAMERA, { typeId: 1 });
    app.platform.media.nextAlbumPick = { name: 'a.jpg', fileUrl: 'content://media/external/images/7' };
    await app.choose(ALBUM, { typeId: 1 });
    expect(app.events).toEqual([
      { imgId: 'file:///tarvex/gallery/card.jpg', typeId: 1 },
      // The album's path exactly as the album gave it.
      { imgId: 'content://media/external/images/7', typeId: 1 },
    ]);
    expect(app.platform.media.album).toEqual([]);
  });

  it('on an avatar form: the preview opens first, the photo goes into the album, then the event arrives after the callback', async () => {
    const app = await start();
    const { platform, win } = app;
    const steps: string[] = [];
    const photo = await app.saved('me.jpg');
    platform.media.nextPhoto = photo;
    vi.spyOn(platform.media, 'saveToAlbum').mockImplementation(async (url) => {
      steps.push(`album ${url}`);
      return true;
    });
    const fire = platform.windows.fire.bind(platform.windows);
    vi.spyOn(platform.windows, 'fire').mockImplementation((target, name, payload) => {
      steps.push(`fire ${name}`);
      fire(target, name, payload);
      steps.push('callback done');
    });
    win.on(PHOTO_EVENT, (payload) => steps.push(`event ${JSON.stringify(payload)}`));
    await app.choose(CAMERA, { copyToAlbum: true, onSourceChosen: () => steps.push('preview shown') });
    expect(steps).toEqual([
      'preview shown',
      `album ${photo.fileUrl}`,
      'fire zhengjianId',
      'callback done',
      `event {"imgId":"${photo.fileUrl}"}`,
    ]);
  });

  it('drops a picture that arrives after its window reloaded', async () => {
    const app = await start();
    let deliver: (photo: PickedFile) => void = () => {};
    vi.spyOn(app.platform.media, 'takePhoto').mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const done = opencamera(app.win, app.platform, { typeId: 2 });
    await settle();
    app.platform.dialogs.next('actionSheet').answer(CAMERA);
    await settle();
    app.win.reload();
    await settle();
    const reloadedEvents: unknown[] = [];
    app.win.on(PHOTO_EVENT, (payload) => reloadedEvents.push(payload));
    deliver(await app.saved('late.jpg'));
    expect(await done).toBeUndefined();
    await settle();
    expect(reloadedEvents).toEqual([]);
  });
});

describe('removing uploaded photos', () => {
  it("removes the app's copies and leaves every other path alone", async () => {
    const app = await start();
    const { files } = app.platform;
    const card = await app.saved('card.jpg');
    const kept = await app.saved('other.jpg');
    await removePhotos(files, [
      card.fileUrl,
      'content://media/external/images/7',
      '',
      'file:///tarvex/../etc/x',
    ]);
    expect(await files.read(card.fileUrl)).toBeUndefined();
    expect(await files.read(kept.fileUrl)).toBeDefined();
    expect([...files.memory.files.keys()]).toEqual(['gallery/other.jpg']);
  });
});

describe('reading the event', () => {
  it.each<[Record<string, unknown>, PhotoEvent | undefined]>([
    [{ imgId: 'file:///tarvex/gallery/a.jpg' }, { imgId: 'file:///tarvex/gallery/a.jpg' }],
    [
      { imgId: 'a.jpg', typeId: 3 },
      { imgId: 'a.jpg', typeId: 3 },
    ],
    [
      { imgId: 'a.jpg', typeId: '2' },
      { imgId: 'a.jpg', typeId: 2 },
    ],
    [{ imgId: '' }, undefined],
    [{ typeId: 1 }, undefined],
  ])('%j reads as %j', (payload, expected) => {
    expect(readPhotoEvent(payload)).toEqual(expected);
  });
});
