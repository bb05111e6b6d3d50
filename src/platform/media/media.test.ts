/*
 * Runs the in-memory media service and the browser one over fake app files, and checks what they
 * return, store and log. The browser one needs `MediaRecorder`, `Audio` and
 * `navigator.mediaDevices`, so the tests put small classes and functions in their place before
 * calling it, and `afterEach` takes them away again. The player tests reach the audio elements it
 * creates through the static list `FakeAudio.made` and fire their events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../files/fake';
import { FakeHttp } from '../http/fake';
import { FakeLog } from '../log/fake';
import { FakeMedia, fakeFile, WEBM_HEADER_ALONE } from './fake';
import { CLIP_LENGTH_TIMEOUT_MS, createWebMedia } from './web';

describe('the media fake', () => {
  it('keeps what it takes in the app files, so only those files upload', async () => {
    const files = createFakeFiles();
    const media = new FakeMedia(files);
    // The HTTP fake reads from the same file store as the media fake, which lets an upload find
    // the photo just saved.
    const http = new FakeHttp(files).route(() => ({ status: 200, body: '' }));
    media.nextPhoto = fakeFile('card.jpg');
    const taken = await media.takePhoto();
    // `keepFile` puts the time in milliseconds and an underscore before the file's name, so the
    // digits can only be matched by pattern.
    expect(taken?.fileUrl).toMatch(/^file:\/\/\/tarvex\/gallery\/\d+_card\.jpg$/);

    const upload = (fileUrl: string) =>
      http.upload('http://h/up.php', { fields: [], files: [{ key: '1', fileUrl }] });
    expect((await upload(taken!.fileUrl)).status).toBe(200);
    expect(await http.requests[0]!.files![0]!.data.text()).toBe('fake');
    // A URL that was not saved gives status 0 and records no request, which is why the count below
    // stays at 1.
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
  // One track serves every row, so its call count has to be cleared at the start of each run.
  const track = { stop: vi.fn() };
  class Failing {
    constructor() {
      throw new Error('NotSupportedError');
    }
  }

  // The last column is how often the track must be stopped: once where the recorder throws after
  // the microphone was granted, and zero in the other rows, even where access would be granted but
  // no recorder exists.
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
      // `configurable` lets `afterEach` delete the property and the next row define it again;
      // without it both would fail.
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
      vi.stubGlobal('MediaRecorder', recorder);
      const log = new FakeLog();
      expect(await createWebMedia(createFakeFiles(), log).startRecording()).toBeUndefined();
      // `toContain` leaves room for a cause, which the log appends to the text after a colon.
      expect(log.lines()[0]).toContain(`[media] ${line}`);
      expect(track.stop).toHaveBeenCalledTimes(released);
    },
  );
});

describe('the web recorder’s clip', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    vi.unstubAllGlobals();
  });

  /** A recorder that hands over `data` when it stops, as the browser's does. */
  function recorderHanding(data: Uint8Array) {
    return class extends EventTarget {
      state = 'inactive';
      mimeType = 'audio/webm;codecs=opus';
      start() {
        this.state = 'recording';
      }
      stop() {
        this.state = 'inactive';
        const chunk = new Event('dataavailable') as Event & { data: Blob };
        chunk.data = new Blob([data as BlobPart]);
        // Listeners run synchronously inside `dispatchEvent`, so the data has been delivered
        // before `stop` is announced, the order a real recorder keeps.
        this.dispatchEvent(chunk);
        this.dispatchEvent(new Event('stop'));
      }
    };
  }

  it.each([
    ['keeps a recording with sound', Uint8Array.from([1, 2, 3]), true],
    ['drops a recording of its header alone, and says so', WEBM_HEADER_ALONE, false],
  ])('%s', async (_name, data, kept) => {
    const track = { stop: vi.fn() };
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: async () => ({ getTracks: () => [track] }) },
      configurable: true,
    });
    vi.stubGlobal('MediaRecorder', recorderHanding(data));
    const log = new FakeLog();
    const recording = await createWebMedia(createFakeFiles(), log).startRecording();
    const clip = await recording!.stop();
    expect(clip !== undefined).toBe(kept);
    expect(track.stop).toHaveBeenCalled();
    // Compares the whole log, so a kept clip must leave it empty. The size in the other line is
    // the length of the header array handed over.
    expect(log.lines()).toEqual(
      kept ? [] : ['[media] a recording of 110 bytes held no sound and was dropped'],
    );
  });
});

describe('the web player', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** An audio element whose events the test fires. */
  class FakeAudio extends EventTarget {
    static made: FakeAudio[] = [];
    /**
     * When true, `play` rejects, as a browser does when it blocks playback.
     */
    static refuse = false;
    currentTime = 0;
    duration = Number.NaN;
    preload = '';
    paused = true;
    src: string;
    constructor(src = '') {
      super();
      this.src = src;
      FakeAudio.made.push(this);
    }
    play() {
      this.paused = false;
      return FakeAudio.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
    removeAttribute() {}
  }

  async function player() {
    // Both statics outlive a test, so they are reset here; otherwise `made[0]` could be an element
    // of an earlier test.
    FakeAudio.made = [];
    FakeAudio.refuse = false;
    vi.stubGlobal('Audio', FakeAudio);
    const files = createFakeFiles();
    const log = new FakeLog();
    const clip = await files.save('audio', 'clip.webm', new Blob(['x']));
    return { media: createWebMedia(files, log), log, clip };
  }

  it('ends a playback once, by its end, by a stop, or by a clip that cannot play', async () => {
    const { media, log, clip } = await player();
    const first = await media.play(clip);
    expect(FakeAudio.made[0]!.src).toMatch(/^blob:/);
    FakeAudio.made[0]!.dispatchEvent(new Event('ended'));
    // An `error` after the end must change nothing: `finished` stays "ended", and the log check at
    // the end of the test would show a line written for it.
    FakeAudio.made[0]!.dispatchEvent(new Event('error'));
    expect(await first.finished).toBe('ended');

    const second = await media.play(clip);
    second.stop();
    expect(await second.finished).toBe('stopped');
    expect(FakeAudio.made[1]!.paused).toBe(true);

    FakeAudio.refuse = true;
    // `play` itself still resolves in both failures, a refused start and a file that is not
    // stored; the failure shows only in `finished`.
    expect(await (await media.play(clip)).finished).toBe('failed');
    expect(await (await media.play('file:///tarvex/audio/gone.webm')).finished).toBe('failed');
    // Cuts each line at its first colon, so "[media] a clip did not play: Error: NotAllowedError"
    // would be compared as "[media] a clip did not play".
    expect(log.lines().map((line) => line.replace(/:.*$/, ''))).toEqual([
      '[media] a clip did not play',
      '[media] a clip to play is not among the app files',
    ]);
  });

  it('reads a recorded clip’s length past its missing header, and gives up after its time-out', async () => {
    const { media, clip } = await player();
    const length = media.clipLength(clip);
    // The element is created only after some asynchronous work, so `made[0]` may not exist right
    // after the call.
    await vi.waitFor(() => expect(FakeAudio.made).toHaveLength(1));
    const audio = FakeAudio.made[0]!;
    // A recorded clip without a length in its header reports an infinite duration. Seeking far
    // past the end makes the browser work out the real one, which it announces with
    // `durationchange`, here 2.5 seconds.
    audio.duration = Number.POSITIVE_INFINITY;
    audio.dispatchEvent(new Event('loadedmetadata'));
    expect(audio.currentTime).toBe(Number.MAX_SAFE_INTEGER);
    audio.duration = 2.5;
    audio.dispatchEvent(new Event('durationchange'));
    expect(await length).toBe(2.5);

    // Fake timers must be on before this call, so that its time-out is set on the clock the test
    // advances. No event is fired for this element, which leaves the time-out as the only way to
    // settle.
    vi.useFakeTimers();
    const never = media.clipLength(clip);
    await vi.advanceTimersByTimeAsync(CLIP_LENGTH_TIMEOUT_MS - 1);
    let settled = false;
    void never.then(() => {
      settled = true;
    });
    // Advancing by 0 lets pending promise callbacks run without moving the clock, so `settled`
    // would be true here had the call given up a millisecond early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await never).toBeUndefined();
  });
});

describe('the fake recorder and player', () => {
  it('fails a recording with the set error, and plays until the test ends the clip', async () => {
    const media = new FakeMedia(createFakeFiles());
    // Starting still succeeds; the error is raised by `stop`, which also clears it, so it affects
    // one recording only.
    media.nextRecordingError = 'device busy';
    await expect((await media.startRecording())!.stop()).rejects.toThrow('device busy');
    // The length must be set before `play`, which copies it into the playback; `end` then moves
    // the position there, hence 3 below.
    media.clipLengths.set('file:///tarvex/audio/a.webm', 3);
    const playback = await media.play('file:///tarvex/audio/a.webm');
    expect(playback.playing).toBe(true);
    playback.end();
    expect(await playback.finished).toBe('ended');
    expect(playback.position()).toBe(3);
  });
});
