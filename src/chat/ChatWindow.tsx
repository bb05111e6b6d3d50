import { useMemo, useRef, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useCall } from '../common/call';
import { chatPages, extrasOf, fireEvent, shellEvents, shellPages } from '../common/catalogue';
import { SHEET_CANCEL } from '../common/texts';
import type { ChatMessage, MsgType } from '../kernel/chatRows';
import { CHAT_STORE_UNREADABLE, type ChatStore } from '../kernel/chatStore';
import { getchild } from '../kernel/helpers';
import { readKey } from '../kernel/keys';
import { text } from '../kernel/service';
import type { PickedFile } from '../platform/media';
import { SQL_TAB_BUSY } from '../platform/sql';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { ConversationScroll } from './ConversationScroll';
import { customerAvatarPath, customerId } from './chatOrders';
import { CHAT_PICTURES } from './chatPictures';
import {
  type Bubble,
  bubbleOfRow,
  type ChatStoreOpening,
  type ConversationPage,
  conversationKey,
  type Delivery,
  olderRows,
  openConversation,
  ownedChatStore,
  SYSTEM_CONVERSATION,
  SYSTEM_TITLE,
} from './conversation';
import { HOLD_TIPS } from './holdToTalk';
import type { MessageListActions } from './MessageList';
import { TEXT_BOX_LABEL, toMessageText } from './messageText';
import {
  type ChatParties,
  chatUpload,
  type Outgoing,
  storeSent,
  storeUnsent,
  uploadMessage,
} from './sending';
import { useGrowingTextBox } from './useGrowingTextBox';
import { useHoldToTalk } from './useHoldToTalk';
import { connectVariantWindow, type VariantConnection } from './variantConnection';
import './chat.css';

/** The text box takes the focus again this long after a send or a switch back, so the keyboard stays up. */
export const REFOCUS_MS = 150;

/** The chat's own picture sheet, not the picture source sheet of the forms. */
export const CAMERA_SHEET = {
  title: '选择照片',
  cancel: SHEET_CANCEL,
  buttons: ['拍照', '从相册选择'],
} as const;
export const SEND_LABEL = '发送';
export const HOLD_LABEL = '按住说话';

type InputMode = 'text' | 'voice';

/** What the store still holds of the conversation, older than the rows shown. */
type EarlierRows = { kind: 'none' } | { kind: 'more'; before: number } | { kind: 'reading' };

/**
 * Counts for the whole module, not per window, so two chat windows in the same page cannot produce
 * the same key. The first key is `sent-1`.
 */
let serial = 0;
const sentKey = () => `sent-${++serial}`;

/** How a chat window reaches the customer: uploads alone, or its own connection beside them. */
export type ChatWindowKind = 'uploads' | 'own-connection';

/**
 * One conversation with a customer (or the system's notices), read from the local chat store. Opening it marks
 * the conversation read and has the main window recount its badge. Every message the driver sends is
 * uploaded; the variant with its own connection sends texts over it and hears the customer live.
 */
export function ChatWindow({ win, services, kind }: ScreenProps & { kind: ChatWindowKind }) {
  const { windows, storage, dialogs, media, files } = services;
  const call = useCall(win, services);
  const extras = extrasOf(win, chatPages.imChat) as Record<string, unknown>;
  const system = text(extras.infotype) === SYSTEM_CONVERSATION;
  const parties = useMemo<ChatParties>(
    () => ({
      uid: customerId(extras.uid),
      uname: text(extras.uname),
      did: readKey(storage.local, 'did'),
      dname: readKey(storage.local, 'dname'),
      oid: text(extras.oid),
    }),
    [],
  );
  const ownAvatar = useMemo(() => readKey(storage.local, 'dpic_small') || CHAT_PICTURES.customerFallback, []);
  const [title, setTitle] = useState(system ? SYSTEM_TITLE : parties.uname);
  const [bubbles, setBubbles] = useState<readonly Bubble[]>([]);
  const [playing, setPlaying] = useState<ReadonlyMap<string, number>>(new Map());
  const [mode, setMode] = useState<InputMode>('text');
  const [typed, setTyped] = useState('');
  const opening = useRef<Promise<ChatStoreOpening> | undefined>(undefined);
  const variant = useRef<VariantConnection | undefined>(undefined);
  // The service's id of the last message this window sent.
  const latestCid = useRef('0');
  const input = useRef<HTMLTextAreaElement>(null);
  useGrowingTextBox(input, mode === 'text' ? typed : '');

  const add = (bubble: Bubble) => setBubbles((before) => [...before, bubble]);
  const change = (key: string, changed: Partial<Bubble>) =>
    setBubbles((before) => before.map((bubble) => (bubble.key === key ? { ...bubble, ...changed } : bubble)));
  const setDelivery = (key: string, delivery: Delivery) => change(key, { delivery });

  const key = useMemo(() => conversationKey(parties.did, parties.uid, text(extras.infotype)), []);
  const toBubbles = (rows: readonly ChatMessage[]) => {
    const peer =
      kind === 'own-connection' ? ownAvatar : call.client.mediaUrl(customerAvatarPath(parties.uid));
    return rows.flatMap((row) => bubbleOfRow(row, { own: ownAvatar, peer }) ?? []);
  };
  // The older rows still in the store, read a page at a time as the driver scrolls up to them.
  const earlier = useRef<EarlierRows>({ kind: 'none' });
  const [hasEarlier, setHasEarlier] = useState(false);
  const earlierAfter = (page: ConversationPage) => {
    const oldest = page.rows[0];
    earlier.current = page.more && oldest ? { kind: 'more', before: oldest.id } : { kind: 'none' };
    setHasEarlier(earlier.current.kind === 'more');
  };

  const drawEarlier = () => {
    const now = earlier.current;
    if (now.kind !== 'more') return;
    earlier.current = { kind: 'reading' };
    void opening.current!.then(async (result) => {
      if (result.kind !== 'open') return;
      const page = await olderRows(result.store, key, now.before);
      if (win.scope.disposed) return;
      setBubbles((shown) => [...toBubbles(page.rows), ...shown]);
      earlierAfter(page);
    });
  };

  usePageStart(() => {
    opening.current = ownedChatStore(services);
    void opening.current.then(async (result) => {
      if (win.scope.disposed) return;
      if (result.kind !== 'open') {
        // A store that did not open has said so itself.
        if (result.kind === 'elsewhere') dialogs.toast(SQL_TAB_BUSY);
        return;
      }
      const opened = result.store;
      if (kind === 'own-connection') {
        variant.current = connectVariantWindow({
          services,
          scope: win.scope,
          store: opened,
          parties,
          system,
          ownAvatar,
          view: { add, setTitle },
        });
      }
      const { page, read } = openConversation(opened, key);
      const first = await page;
      if (win.scope.disposed) return;
      setBubbles((live) => [...toBubbles(first.rows), ...live]);
      earlierAfter(first);
      await read;
      if (win.scope.disposed) return;
      fireEvent(windows, getchild(windows, shellPages.index.name), shellEvents.updatemessagecount, {});
    });
    return undefined;
  });

  const focusText = () => {
    input.current?.focus();
    win.scope.setTimeout(() => input.current?.focus(), REFOCUS_MS);
  };

  /**
   * Sends the message of a bubble already shown; a failure leaves it marked, ready to send again. Its row is
   * written first, as unsent, and completed with the service's id: a message whose upload fails or is never
   * answered (the window closed, the app was killed) shows as unsent when the conversation opens again.
   */
  const deliver = async ({ key, kind: msgtype, content, rowId }: Bubble) => {
    const message: Outgoing = { kind: msgtype, content };
    setDelivery(key, { kind: 'sending' });
    // A message sent before the store has opened waits for it.
    const result = await opening.current!;
    if (win.scope.disposed) return;
    if (result.kind !== 'open') {
      // Nothing could keep the message.
      dialogs.toast(result.kind === 'elsewhere' ? SQL_TAB_BUSY : CHAT_STORE_UNREADABLE);
      setDelivery(key, { kind: 'failed' });
      return;
    }
    const opened: ChatStore = result.store;
    const connection = variant.current;
    if (connection && message.kind === 'text') {
      setDelivery(key, connection.sendText(message.content) ? { kind: 'stored' } : { kind: 'failed' });
      return;
    }
    // The variant's rows carry no order, so it has no unsent row to keep: it stores what was taken.
    const row = rowId ?? (connection ? undefined : await storeUnsent(opened, parties, message));
    if (win.scope.disposed) return;
    if (row !== undefined) change(key, { rowId: row });
    const sent = await uploadMessage(call, dialogs, chatUpload(parties, message));
    if (sent.kind === 'failed') {
      setDelivery(key, { kind: 'failed' });
      return;
    }
    if (connection) {
      connection.announceUpload(message, sent.reply);
    } else {
      latestCid.current = sent.reply.cid;
      if (row === undefined) void storeSent(opened, parties, message, sent.reply.cid);
      else void opened.completeSent(row, sent.reply.cid);
    }
    setDelivery(key, { kind: 'stored' });
  };

  const send = (kind: MsgType, content: string) => {
    const bubble: Bubble = {
      key: sentKey(),
      side: 'own',
      kind,
      content,
      avatar: ownAvatar,
      delivery: { kind: 'sending' },
    };
    add(bubble);
    void deliver(bubble);
  };

  const sendTyped = () => {
    send('text', toMessageText(typed));
    setTyped('');
    focusText();
  };

  const { hold, handlers } = useHoldToTalk(win, services, (clip: PickedFile) => send('sound', clip.fileUrl));

  const choosePicture = async () => {
    const choice = await dialogs.actionSheet({ ...CAMERA_SHEET, buttons: [...CAMERA_SHEET.buttons] });
    const pick = choice === 1 ? media.takePhoto : choice === 2 ? media.pickFromAlbum : undefined;
    if (!pick) return;
    let picture: PickedFile | undefined;
    try {
      picture = await pick.call(media);
    } catch (error) {
      services.log.warn('chat', 'the camera or album failed', error);
    }
    if (picture && !win.scope.disposed) send('image', picture.fileUrl);
  };

  const actions: MessageListActions = {
    viewImage: (shown) => media.viewImage(shown),
    play: (bubble) => {
      const change = (by: number) =>
        setPlaying((before) => new Map(before).set(bubble.key, (before.get(bubble.key) ?? 0) + by));
      change(1);
      void media
        .play(bubble.content)
        .then((playback) => playback.finished)
        .catch(() => 'failed')
        .then(() => {
          if (!win.scope.disposed) change(-1);
        });
    },
    resend: (bubble) => void deliver(bubble),
  };
  const playingKeys = useMemo(
    () => new Set([...playing].filter(([, count]) => count > 0).map(([key]) => key)),
    [playing],
  );

  return (
    <div class="chat-window">
      <BackBar title={title} onBack={() => win.close()} />
      <ConversationScroll
        bubbles={bubbles}
        playing={playingKeys}
        files={files}
        actions={actions}
        hasEarlier={hasEarlier}
        onEarlier={drawEarlier}
      />
      {!system && (
        <footer class="chat-input">
          <button type="button" class="chat-tool" aria-label="图片" onClick={() => void choosePicture()}>
            <img src={CHAT_PICTURES.camera} alt="" />
          </button>
          {mode === 'text' ? (
            <textarea
              ref={input}
              class="chat-text"
              aria-label={TEXT_BOX_LABEL}
              rows={1}
              value={typed}
              onInput={(event) => setTyped(event.currentTarget.value)}
              onClick={() => input.current?.focus()}
            />
          ) : (
            <button
              type="button"
              class="chat-hold"
              onPointerDown={handlers.onPointerDown}
              onPointerMove={handlers.onPointerMove}
              onPointerUp={handlers.onPointerUp}
              onPointerCancel={handlers.onPointerCancel}
              onContextMenu={(event) => event.preventDefault()}
            >
              {HOLD_LABEL}
            </button>
          )}
          {mode === 'text' && typed !== '' ? (
            <button
              type="button"
              class="chat-send"
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={sendTyped}
            >
              {SEND_LABEL}
            </button>
          ) : (
            <button
              type="button"
              class="chat-tool"
              aria-label={mode === 'text' ? '语音' : '键盘'}
              onClick={() => {
                if (mode === 'text') {
                  input.current?.blur();
                  setMode('voice');
                } else {
                  setMode('text');
                  win.scope.setTimeout(focusText, 0);
                }
              }}
            >
              <img src={mode === 'text' ? CHAT_PICTURES.microphone : CHAT_PICTURES.keyboard} alt="" />
            </button>
          )}
        </footer>
      )}
      {hold.overlay && (
        <div class="chat-recording" role="status">
          <span class="chat-recording-ring" />
          <span
            class={hold.tip === 'cancel' ? 'chat-recording-tip chat-recording-cancel' : 'chat-recording-tip'}
          >
            {HOLD_TIPS[hold.tip]}
          </span>
        </div>
      )}
    </div>
  );
}
