/*
 * Drives the photo sheet on a test app with fake platform services: a form window opens, the sheet
 * is answered by button index, and the tests check which `zhengjianId` events reach that window.
 * `start` builds the app and returns `choose`, which runs one round from opening the sheet to the
 * event's arrival; the reload test does those steps by hand, because it must hold the camera open.
 * The later groups call the holding, removing and reading code directly, and judge it by the fake
 * file store, the log or the returned value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../kernel/service';
import type { PickedFile } from '../platform/media';
import { fakeFile } from '../platform/media/fake';
import type { ScreenProps } from '../platform/windows/screen';
import { settle, startTestApp } from '../testing/app';
import {
  HeldPhotos,
  opencamera,
  type PhotoEvent,
  type PhotoRequest,
  readPhotoEvent,
  removePhotos,
} from './pictureSheet';

function Form(_: ScreenProps) {
  return <p>form</p>;
}

/** A form window whose `zhengjianId` events the test collects. */
async function start() {
  const app = startTestApp({ 'templates/form': Form });
  const win = await app.open({ id: 'form', page: 'templates/form' });
  const events: (PhotoEvent | undefined)[] = [];
  // Events are parsed before they are stored, so a payload without a path would be kept as
  // undefined. A test that expects `[]` therefore proves that nothing was fired, not merely that
  // nothing was readable.
  win.on('zhengjianId', (payload) => events.push(readPhotoEvent(payload)));
  const { platform } = app;
  /** Opens the sheet and answers it with the button at `index` (0 = cancel). */
  const choose = async (index: number, request?: PhotoRequest) => {
    // Not awaited yet: `opencamera` stays pending until the sheet is answered, so awaiting it here
    // would never reach `answer` below.
    const done = opencamera(win, platform, request);
    await settle();
    const sheet = platform.dialogs.next('actionSheet');
    sheet.answer(index);
    const announced = await done;
    // `opencamera` resolves once the event is fired, while the window hears it on a later turn;
    // without this wait `events` could still lack it.
    await settle();
    return { sheet, announced };
  };
  return { ...app, win, events, choose };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The sheet's answers count its buttons from 1, in the order of `buttons`, since 0 means cancel.
 */
const CAMERA = 1;
const ALBUM = 2;

describe('the picture source sheet', () => {
  it('offers "拍照或录像" and "选取现有的" under "选择照片", with "取消"', async () => {
    const { sheet } = await (await start()).choose(0);
    expect(sheet.options).toEqual({
      title: '选择照片',
      buttons: ['拍照或录像', '选取现有的'],
      cancel: '取消',
    });
  });

  // The camera and album rows set no next picture on the fake media, so `bring` gets nothing and
  // stops before it announces.
  it.each<[string, number]>([
    ['"取消"', 0],
    ['a cancelled camera', CAMERA],
    ['a cancelled album', ALBUM],
  ])('%s announces nothing and copies nothing', async (_, index) => {
    const app = await start();
    // `copyToAlbum` is on so that the empty album below means something: without it `getImage`
    // would have no copying step at all.
    const { announced } = await app.choose(index, { typeId: 1, copyToAlbum: true });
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
    // The text names both sources because `bring` passes the same description whichever one was
    // asked.
    expect(app.platform.log.lines()).toEqual(['[media] the camera or album failed: Error: no camera']);
  });

  it('brings a card photo that never reaches the album, an album path unchanged, and uploads both', async () => {
    const app = await start();
    const { platform } = app;
    platform.media.nextPhoto = fakeFile('card.jpg');
    await app.choose(CAMERA, { typeId: 1 });
    platform.media.nextAlbumPick = fakeFile('old.jpg');
    await app.choose(ALBUM, { typeId: 1 });
    const picked: PickedFile = { name: 'a.jpg', fileUrl: 'content://media/external/images/7' };
    // Replaces a single call, so that the album returns a path outside the app's own folders;
    // `old.jpg` above went through the fake itself.
    vi.spyOn(platform.media, 'pickFromAlbum').mockResolvedValueOnce(picked);
    await app.choose(ALBUM, { typeId: 1 });
    expect(app.events).toEqual([
      // Kept with the driver's papers, apart from the gallery.
      { imgId: expect.stringMatching(/^file:\/\/\/tarvex\/papers\/\d+_card\.jpg$/), typeId: 1 },
      { imgId: expect.stringMatching(/^file:\/\/\/tarvex\/papers\/\d+_old\.jpg$/), typeId: 1 },
      // The album's path exactly as the album gave it.
      { imgId: picked.fileUrl, typeId: 1 },
    ]);
    // Without `copyToAlbum`, `getImage` hands `bring` no copying step, so the card photo stays in
    // `papers`.
    expect(platform.media.album).toEqual([]);

    // The uploader takes the camera's and the album's paths alike.
    platform.http.route(() => ({ status: 200, body: '' }));
    const client = new ServiceClient(platform.http, platform.settings, app.win.scope);
    const [camera, album] = app.events.map((event) => event!.imgId);
    const upload = () =>
      client.upload(
        'addbankcardpost.php',
        [['did', '1001']],
        [
          { key: '1', fileUrl: camera! },
          { key: '2', fileUrl: album! },
        ],
      );
    expect(await upload()).toEqual({ kind: 'done', body: '' });

    // Once uploaded they go, and only they: a later upload of them finds nothing to send.
    await removePhotos(platform, [camera!, album!, picked.fileUrl, '']);
    expect(await platform.files.read(camera!)).toBeUndefined();
    expect(await platform.files.read(album!)).toBeUndefined();
    // The route would still answer 200, so status 0 shows that the missing files stopped the
    // upload before any reply.
    expect(await upload()).toEqual({ kind: 'failed', status: 0 });
    expect(platform.log.lines()).toEqual([]);
  });

  it('on an avatar form: the preview opens first, the photo goes into the album, then the event arrives after the callback', async () => {
    const app = await start();
    const { platform, win } = app;
    const steps: string[] = [];
    platform.media.nextPhoto = fakeFile('me.jpg');
    vi.spyOn(platform.media, 'saveToAlbum').mockImplementation(async (url) => {
      steps.push(`album ${url}`);
      return true;
    });
    // Bound before the spy replaces the method; calling `platform.windows.fire` inside the mock
    // would call the mock again without end.
    const fire = platform.windows.fire.bind(platform.windows);
    vi.spyOn(platform.windows, 'fire').mockImplementation((target, name, payload) => {
      steps.push(`fire ${name}`);
      fire(target, name, payload);
      // Noted as soon as `fire` returns. Were the event delivered inside `fire`, its step would
      // come before this one.
      steps.push('callback done');
    });
    win.on('zhengjianId', (payload) => steps.push(`event ${JSON.stringify(payload)}`));
    const { announced } = await app.choose(CAMERA, {
      copyToAlbum: true,
      onSourceChosen: () => steps.push('preview shown'),
    });
    const photo = announced!.imgId;
    expect(steps).toEqual([
      'preview shown',
      `album ${photo}`,
      'fire zhengjianId',
      'callback done',
      `event {"imgId":"${photo}"}`,
    ]);
  });

  it('drops a picture that arrives after its window reloaded', async () => {
    const app = await start();
    let deliver: (photo: PickedFile) => void = () => {};
    // The camera stays open until the test calls `deliver`. The executor runs at once, so
    // `deliver` is already the real resolver here.
    vi.spyOn(app.platform.media, 'takePhoto').mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const done = opencamera(app.win, app.platform, { typeId: 2 });
    await settle();
    app.platform.dialogs.next('actionSheet').answer(CAMERA);
    await settle();
    // `bring` took the scope before waiting for the camera, so it later finds that first run's
    // scope disposed, whatever the reloaded page does.
    app.win.reload();
    await settle();
    const reloadedEvents: unknown[] = [];
    app.win.on('zhengjianId', (payload) => reloadedEvents.push(payload));
    deliver({ name: 'late.jpg', fileUrl: 'file:///tarvex/gallery/late.jpg' });
    expect(await done).toBeUndefined();
    await settle();
    expect(reloadedEvents).toEqual([]);
  });
});

describe('the photos a form holds', () => {
  it('removes one replaced and those still held when the run ends, but none handed over or of the album', async () => {
    const app = await start();
    const { platform, win } = app;
    const saved = (name: string) => platform.files.save('papers', name, new Blob([name]));
    // `Promise.all` keeps the order of its input, so each path matches its name whichever save
    // finishes first.
    const [first, second, car, handed] = await Promise.all(
      ['first.jpg', 'second.jpg', 'car.jpg', 'handed.jpg'].map(saved),
    );
    const album = 'content://media/external/images/7';
    const photos = new HeldPhotos(platform, win.scope);
    photos.hold([first!]);
    // `first` is in `previous` but not in `next`, so it is dropped and its file removed.
    photos.hold([second!], [first!]);
    photos.hold([car!, handed!, album]);
    // Handing over makes the holder forget the path without touching the file, which is why
    // closing the window later leaves it.
    photos.handOver([handed!]);
    // `drop` starts the removal without waiting for it, so the store is looked at only after
    // settling.
    await settle();
    const left = () => [...platform.files.memory.files.keys()].map((key) => key.split('/')[1]);
    expect(left()).toEqual(['second.jpg', 'car.jpg', 'handed.jpg']);
    win.close();
    await settle();
    expect(left()).toEqual(['handed.jpg']);
    // The album path was still held at the close and went through removal too; no rejection was
    // logged for it.
    expect(platform.log.lines()).toEqual([]);
  });
});

describe('removing uploaded photos', () => {
  it('logs a photo that could not be removed and still resolves', async () => {
    const app = await start();
    vi.spyOn(app.platform.files, 'remove').mockRejectedValue(new Error('storage broken'));
    await removePhotos(app.platform, ['file:///tarvex/gallery/card.jpg']);
    // `Promise.allSettled` turns the rejection into a log line; with a plain `Promise.all` the
    // awaited call above would throw.
    expect(app.platform.log.lines()).toEqual(['[files] a photo done with stayed: Error: storage broken']);
  });
});

describe('reading the event', () => {
  // A numeric string becomes a number, as `'2'` gives 2, while an empty or absent path makes the
  // whole payload undefined even if a number is there.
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
