import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../files/fake';
import { FakeHttp } from '../http/fake';
import { FakeLog } from '../log/fake';
import { FakeMedia, fakeFile } from './fake';
import { createWebMedia } from './web';

describe('the media fake', () => {
  it('keeps what it takes in the app files, so only those files upload', async () => {
    const files = createFakeFiles();
    const media = new FakeMedia(files);
    const http = new FakeHttp(files).route(() => ({ status: 200, body: '' }));
    media.nextPhoto = fakeFile('card.jpg');
    const taken = await media.takePhoto();
    expect(taken?.fileUrl).toMatch(/^file:\/\/\/tarvex\/gallery\/\d+_card\.jpg$/);

    const upload = (fileUrl: string) =>
      http.upload('http://h/up.php', { fields: [], files: [{ key: '1', fileUrl }] });
    expect((await upload(taken!.fileUrl)).status).toBe(200);
    expect(await http.requests[0]!.files![0]!.data.text()).toBe('fake');
    expect((await upload('file:///tarvex/gallery/never.jpg')).status).toBe(0);
    expect(http.requests).toHaveLength(1);
  });

  it('records into the audio folder, or not at all on a device without a recorder', async () => {
    const media = new FakeMedia(createFakeFiles());
    media.nextRecording = fakeFile('voice.amr', 'audio/amr');
    const recording = await media.startRecording();
    expect(media.openRecordings()).toBe(1);
    expect((await recording!.stop())?.fileUrl).toMatch(/\/audio\/\d+_voice\.amr$/);
    expect(media.openRecordings()).toBe(0);

    media.recorderAvailable = false;
    expect(await media.startRecording()).toBeUndefined();
  });
});

describe('the web recorder', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.unstubAllGlobals();
  });

  const granted = async () => ({ getTracks: () => [track] });
  const track = { stop: vi.fn() };
  class Failing {
    constructor() {
      throw new Error('NotSupportedError');
    }
  }

  it.each([
    ['no microphone access', undefined, class {}, 'no recorder on this device', 0],
    ['no recorder', granted, undefined, 'no recorder on this device', 0],
    [
      'a refused microphone',
      () => Promise.reject(new Error('NotAllowedError')),
      class {},
      'the microphone was refused',
      0,
    ],
    ['a recorder that cannot start', granted, Failing, 'the recorder did not start', 1],
  ])(
    'gives no recording with %s, says why and lets the microphone go',
    async (_, getUserMedia, recorder, line, released) => {
      track.stop.mockClear();
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
      vi.stubGlobal('MediaRecorder', recorder);
      const log = new FakeLog();
      expect(await createWebMedia(createFakeFiles(), log).startRecording()).toBeUndefined();
      expect(log.lines()[0]).toContain(`[media] ${line}`);
      expect(track.stop).toHaveBeenCalledTimes(released);
    },
  );
});
