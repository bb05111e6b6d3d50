/*
 * Runs the chat of one order over a realtime connection that is opened at page start and feeds
 * lines, bubbles and the title into component state. Typed text goes straight out on that
 * connection, while pictures and recorded clips are uploaded first and then announced by their
 * stored address. Nothing sent is drawn locally: a bubble appears once the server sends the
 * message back. Recording and playback each keep a run object with its own ticking timer, and both
 * are tied to the window's scope so that closing the window ends them.
 */
import { useRef, useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { useCall } from '../../common/call';
import { chatPages, extrasOf } from '../../common/catalogue';
import { opencamera } from '../../common/pictureSheet';
import { UPLOAD_FAILED_PREFIX, WAITING_UPLOAD } from '../../common/texts';
import { readKey } from '../../kernel/keys';
import { text } from '../../kernel/service';
import type { Playback, Recording } from '../../platform/media';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { CHAT_PICTURES } from '../chatPictures';
import { useShownUrl } from '../MessageList';
import { TEXT_BOX_LABEL } from '../messageText';
import { CHAT_IMAGE_ENDPOINT, CHAT_VOICE_ENDPOINT, WAITING_SEND_VOICE } from '../sending';
import { MessageText } from '../TextLines';
import { fileUrlsOf } from '../uploadReply';
import { connectOlderWindow, type OlderBubble, type OlderParties } from './connection';
import { RoomLines, type ShownLine, shownLine } from './LineArea';
import { clipSeconds, timeToStr } from './voiceClock';
import '../chat.css';

/** The recording overlay counts the seconds this often. */
export const RECORD_TICK_MS = 1000;
/** The playing overlay moves its time and bar this often. */
export const PLAY_TICK_MS = 1000;
/** How the older window uploads: in pieces of this size, before the app's other uploads. */
export const OLDER_UPLOAD_OPTIONS = { blockSize: 204800, priority: 100 } as const;
/** The older window's file part has no key. */
export const OLDER_FILE_KEY = '';

export const START_TALKING = '点击开始说话';
export const RECORDING_LABEL = '录音中......';

/**
 * Each run carries the function that ends its own ticks, so the code that ends a run can stop its
 * timer without any other bookkeeping.
 */
type RecordingRun = { recording: Recording; seconds: number; stopTicks: () => void };
type PlayingRun = { playback: Playback; position: number; duration: number; stopTicks: () => void };

/** The older per-order chat window: texts by Enter over its own connection, pictures and clips uploaded first. */
export default function OlderChatWindowScreen({ win, services }: ScreenProps) {
  const { storage, media, dialogs, log } = services;
  const call = useCall(win, services);
  // Built afresh on every call: the connection and the uploads ask at the moment they need the
  // values, so a driver name changed in storage is used by the next send. Order and customer come
  // from the page extras, the driver from local storage.
  const parties = (): OlderParties => {
    const extras = extrasOf(win, chatPages.chatwindow);
    return {
      oid: text(extras.oid),
      uid: text(extras.uid),
      contacts: text(extras.contacts),
      did: readKey(storage.local, 'did'),
      dname: readKey(storage.local, 'dname'),
    };
  };
  // Starts as the bare contact name; a presence notice later replaces it through the view's
  // setTitle.
  const [title, setTitle] = useState(() => parties().contacts);
  const [lines, setLines] = useState<readonly ShownLine[]>([]);
  const [bubbles, setBubbles] = useState<readonly OlderBubble[]>([]);
  const [typed, setTyped] = useState('');
  const [voiceMode, setVoiceMode] = useState(false);
  const [recording, setRecording] = useState<RecordingRun | undefined>(undefined);
  const [playing, setPlaying] = useState<PlayingRun | undefined>(undefined);
  // Undefined until the page start callback has run, which is why the sends go through optional
  // chaining.
  const link = useRef<ReturnType<typeof connectOlderWindow> | undefined>(undefined);

  usePageStart(() => {
    link.current = connectOlderWindow(services, win.scope, parties, {
      // Lines go in front and bubbles at the end, so the line area reads newest first and the
      // conversation oldest first. Both setters need the updater form: these callbacks outlive the
      // render that made them and would otherwise add to an outdated array.
      prependLine: (line, background) => setLines((before) => [shownLine(line, background), ...before]),
      addBubble: (bubble) => setBubbles((before) => [...before, bubble]),
      setTitle,
    });
    return undefined;
  });

  const upload = (endpoint: string, fileUrl: string, waiting: string) => {
    // An upload drops the presence the title showed.
    setTitle(parties().contacts);
    // Read once for the whole form, so that all fields describe the same moment. The tests pin the
    // order of the fields.
    const { uid, contacts, did, dname, oid } = parties();
    return call.upload({
      endpoint,
      fields: [
        ['uid', uid],
        ['contacts', contacts],
        ['did', did],
        ['dname', dname],
        ['oid', oid],
      ],
      files: [{ key: OLDER_FILE_KEY, fileUrl }],
      waiting,
      options: OLDER_UPLOAD_OPTIONS,
    });
  };

  /**
   * Uploads a picture or clip and announces it with where the service keeps it: the phone's own path is out of
   * the customer's reach. A reply that names no stored file is no upload the customer could fetch.
   */
  const uploadAndAnnounce = async (
    endpoint: string,
    fileUrl: string,
    waiting: string,
    announced: (body: string) => Record<string, unknown>,
  ) => {
    const ended = await upload(endpoint, fileUrl, waiting);
    // Any other ending is dropped here, so the customer is not pointed to a file that was not
    // delivered.
    if (ended.kind !== 'done') return;
    // The last address wins if the reply names several; an empty list gives undefined and takes
    // the failure branch.
    const stored = fileUrlsOf(ended.body).at(-1);
    if (!stored) {
      // Reads "Upload failed: 200": the transfer itself went through, and only the stored file is
      // lacking in the reply.
      dialogs.toast(UPLOAD_FAILED_PREFIX + 200);
      return;
    }
    // An http or https address is announced unchanged. A relative one such as uploads/chat/9_p.jpg
    // is first made absolute by mediaUrl, since it means nothing outside the service.
    const url = /^https?:\/\//.test(stored) ? stored : call.client.mediaUrl(stored);
    link.current?.send(url, announced(ended.body));
  };

  const sendPicture = (fileUrl: string) =>
    uploadAndAnnounce(CHAT_IMAGE_ENDPOINT, fileUrl, WAITING_UPLOAD, () => ({ msgtype: 'img' }));

  const sendClip = async (fileUrl: string) => {
    // Measured on the local file before it is uploaded; an unknown length is announced as that of
    // 0 seconds. A length of 3.136 goes out as 3.14.
    const length = await media.clipLength(fileUrl);
    await uploadAndAnnounce(CHAT_VOICE_ENDPOINT, fileUrl, WAITING_SEND_VOICE, (body) => ({
      msgtype: 'voice',
      sc: clipSeconds(length ?? 0),
      voicepath: body,
    }));
  };

  const startRecording = async () => {
    if (recording) return;
    let started: Recording | undefined;
    try {
      started = await media.startRecording();
    } catch (error) {
      log.warn('chat', 'the recorder did not start', error);
    }
    // The window may have closed while the recorder was starting. The scope holds no cleanup for
    // this recording yet, so it has to be cancelled here.
    if (!started || win.scope.disposed) {
      started?.cancel();
      return;
    }
    const running = started;
    win.scope.add(() => running.cancel());
    // The updater leaves an undefined run undefined, so a tick that arrives after the stop cannot
    // bring the overlay back.
    const stopTicks = win.scope.setInterval(
      () => setRecording((run) => (run ? { ...run, seconds: run.seconds + 1 } : run)),
      RECORD_TICK_MS,
    );
    setRecording({ recording: running, seconds: 0, stopTicks });
  };

  const stopRecord = async () => {
    if (!recording) return;
    // Ticks and overlay end before the recorder is awaited, so the page reacts at once and the
    // count does not run on while the clip is being finished.
    recording.stopTicks();
    setRecording(undefined);
    try {
      const clip = await recording.recording.stop();
      // The catch below also covers measuring and uploading, because sendClip is awaited inside
      // the try.
      if (clip && !win.scope.disposed) await sendClip(clip.fileUrl);
    } catch (error) {
      // A failed recording shows nothing on this page.
      log.warn('chat', 'a recording failed', error);
    }
  };

  // Used by the stop button and by startPlay; with nothing playing it changes nothing.
  const stopPlay = () => {
    playing?.stopTicks();
    playing?.playback.stop();
    setPlaying(undefined);
  };

  // Stays pending for the whole length of the clip: it ends the run on show, starts the new one,
  // refreshes the overlay on every tick and clears up when the playback finishes.
  const startPlay = async (fileUrl: string) => {
    stopPlay();
    const playback = await media.play(fileUrl);
    // Same case as in startRecording: a window closed during the await gets no overlay, and the
    // sound must be stopped by hand.
    if (win.scope.disposed) {
      playback.stop();
      return;
    }
    win.scope.add(() => playback.stop());
    // Position and duration are asked of the playback each time instead of being counted like the
    // recording's seconds, so the overlay follows what is really heard.
    const read = (run: PlayingRun): PlayingRun => ({
      ...run,
      position: playback.position(),
      duration: playback.duration(),
    });
    const stopTicks = win.scope.setInterval(() => setPlaying((run) => (run ? read(run) : run)), PLAY_TICK_MS);
    // The first reading is taken at once, so the overlay does not wait a full tick to appear.
    setPlaying(read({ playback, position: 0, duration: 0, stopTicks }));
    await playback.finished;
    stopTicks();
    // Clears only its own run. Another clip may have taken over by now, and comparing the playback
    // keeps that clip's overlay in place.
    setPlaying((run) => (run?.playback === playback ? undefined : run));
  };

  const onKey = (event: KeyboardEvent) => {
    // With an input method, as for Chinese, Enter may just confirm a candidate; isComposing marks
    // that case, and the unfinished text must not be sent.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    if (typed === '') return;
    link.current?.send(typed);
    setTyped('');
  };

  const choosePicture = async () => {
    const picture = await opencamera(win, services, { copyToAlbum: true });
    // The user may take any time to choose, so the window is checked again before the upload;
    // imgId serves as the file's address.
    if (picture && !win.scope.disposed) await sendPicture(picture.imgId);
  };

  return (
    <div class="chat-window">
      <BackBar title={title} onBack={() => win.close()} />
      <div class="chat-scroll">
        <RoomLines lines={lines} />
        <ul class="chat-messages">
          {bubbles.map((bubble) => (
            <li key={bubble.key} class={`chat-row chat-row-${bubble.side}`} data-kind={bubble.kind}>
              <img class="chat-avatar" src={CHAT_PICTURES.man} alt="" />
              <div class="chat-bubble">
                {bubble.kind === 'text' && <MessageText content={bubble.content} />}
                {bubble.kind === 'img' && <OlderPicture files={services.files} url={bubble.content} />}
                {bubble.kind === 'voice' && (
                  <button
                    type="button"
                    class="chat-sound"
                    onClick={() => {
                      // Only the driver's own clips answer a tap.
                      if (bubble.side === 'own') void startPlay(bubble.content);
                    }}
                  >
                    <img src={CHAT_PICTURES.microphone} alt="" />
                    <span class="chat-sound-label">{`${bubble.seconds}秒 `}</span>
                  </button>
                )}
              </div>
            </li>
          ))}
        </ul>
      </div>
      <footer class="chat-input">
        <button type="button" class="chat-tool" aria-label="图片" onClick={() => void choosePicture()}>
          +
        </button>
        {voiceMode ? (
          <button type="button" class="chat-hold" onClick={() => void startRecording()}>
            {recording ? RECORDING_LABEL : START_TALKING}
          </button>
        ) : (
          <input
            class="chat-text"
            aria-label={TEXT_BOX_LABEL}
            value={typed}
            enterKeyHint="send"
            onInput={(event) => setTyped(event.currentTarget.value)}
            onKeyDown={onKey}
          />
        )}
        <button
          type="button"
          class="chat-tool"
          aria-label={voiceMode ? '键盘' : '语音'}
          onClick={() => setVoiceMode((voice) => !voice)}
        >
          <img src={voiceMode ? CHAT_PICTURES.keyboard : CHAT_PICTURES.microphone} alt="" />
        </button>
      </footer>
      {recording && (
        <div class="chat-recording chat-overlay-live" role="status">
          <span class="chat-recording-ring" />
          <span class="chat-recording-time">{timeToStr(recording.seconds)}</span>
          <button type="button" class="chat-overlay-stop" onClick={() => void stopRecord()}>
            停止
          </button>
        </div>
      )}
      {playing && (
        <div class="chat-recording chat-overlay-live" role="status">
          <span class="chat-recording-time">
            {`${timeToStr(playing.position)}/${timeToStr(playing.duration)}`}
          </span>
          <progress
            class="chat-play-progress"
            max={Number.isFinite(playing.duration) && playing.duration > 0 ? playing.duration : 1}
            value={Number.isFinite(playing.position) ? playing.position : 0}
          />
          <button type="button" class="chat-overlay-stop" onClick={stopPlay}>
            停止
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the placeholder box for as long as useShownUrl gives no address for the file.
 */
function OlderPicture({ files, url }: { files: ScreenProps['services']['files']; url: string }) {
  const shown = useShownUrl(files, url);
  return shown ? (
    <img class="chat-image" src={shown} alt="图片" />
  ) : (
    <span class="chat-image chat-image-missing" />
  );
}
