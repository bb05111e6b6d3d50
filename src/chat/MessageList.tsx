/*
 * Draws the bubbles and turns taps into calls on the `actions` it is given, keeping no
 * conversation state itself. Each row gets its bubble and one flag looked up in the `playing` set,
 * then picks a text, picture or sound body by the bubble's kind. Pictures go through
 * `useShownUrl`, which the older chat window shares, and the delivery state decides between a
 * retry button, a sending mark and neither.
 */
import { useEffect, useState } from 'preact/hooks';
import type { FileService } from '../platform/files';
import { CHAT_PICTURES } from './chatPictures';
import type { Bubble } from './conversation';
import { MessageText } from './TextLines';

export const PLAY_LABEL = '点击播放';
export const PLAYING_LABEL = '正在播放...';
export const RESEND_LABEL = '重新发送';

/** A picture the page can show for a message's file: the app's own files become object URLs. */
export function useShownUrl(files: FileService, url: string): string | undefined {
  const own = url.startsWith('file:///');
  // An own file starts undefined, so a placeholder is drawn until its display URL arrives; other
  // URLs are shown from the first render.
  const [shown, setShown] = useState<string | undefined>(own ? undefined : url);
  useEffect(() => {
    if (!own) return;
    // The clean-up clears this flag, so a late answer for a former URL, or for a picture no longer
    // drawn, is dropped.
    let current = true;
    void files.displayUrl(url).then((display) => {
      if (current) setShown(display);
    });
    return () => {
      current = false;
    };
  }, [files, url, own]);
  return shown;
}

function ImageBody({
  files,
  url,
  onView,
}: {
  files: FileService;
  url: string;
  onView: (shown: string) => void;
}) {
  const shown = useShownUrl(files, url);
  return shown === undefined ? (
    <span class="chat-image chat-image-missing" />
  ) : (
    <img class="chat-image" src={shown} alt="图片" onClick={() => onView(shown)} />
  );
}

/** A sender's picture; one that does not load (no avatar uploaded yet) gives way to the app's default. */
function Avatar({ src }: { src: string }) {
  // If the default picture fails too, the state is already true and nothing changes, so the error
  // cannot loop.
  const [failed, setFailed] = useState(false);
  return (
    <img
      class="chat-avatar"
      src={failed ? CHAT_PICTURES.customerFallback : src}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

export interface MessageListActions {
  /**
   * Receives the URL that is on display, which for an own file differs from the bubble's content.
   */
  viewImage(shown: string): void;
  play(bubble: Bubble): void;
  resend(bubble: Bubble): void;
}

function BubbleRow({
  bubble,
  playing,
  files,
  actions,
}: {
  bubble: Bubble;
  playing: boolean;
  files: FileService;
  actions: MessageListActions;
}) {
  // A side other than `own` is drawn as the customer's.
  const side = bubble.side === 'own' ? 'chat-row chat-row-own' : 'chat-row chat-row-peer';
  return (
    <li class={side} data-kind={bubble.kind} data-delivery={bubble.delivery.kind}>
      {bubble.avatar !== undefined ? (
        <Avatar src={bubble.avatar} />
      ) : (
        <span class="chat-avatar chat-avatar-none" />
      )}
      <div class="chat-bubble">
        {bubble.kind === 'text' && <MessageText content={bubble.content} />}
        {bubble.kind === 'image' && (
          <ImageBody files={files} url={bubble.content} onView={actions.viewImage} />
        )}
        {bubble.kind === 'sound' && (
          <button type="button" class="chat-sound" onClick={() => actions.play(bubble)}>
            <img src={CHAT_PICTURES.microphone} alt="" />
            <span class="chat-sound-label">{playing ? PLAYING_LABEL : PLAY_LABEL}</span>
          </button>
        )}
      </div>
      {bubble.delivery.kind === 'failed' && (
        <button
          type="button"
          class="chat-resend"
          aria-label={RESEND_LABEL}
          onClick={() => actions.resend(bubble)}
        >
          !
        </button>
      )}
      {bubble.delivery.kind === 'sending' && <span class="chat-sending" role="img" aria-label="发送中" />}
    </li>
  );
}

/** The conversation, oldest first; own messages on the right. */
export function MessageList({
  bubbles,
  playing,
  files,
  actions,
}: {
  bubbles: readonly Bubble[];
  playing: ReadonlySet<string>;
  files: FileService;
  actions: MessageListActions;
}) {
  // Rows are keyed by bubble, not by index, because older messages are inserted at the front. With
  // indexes, a failed avatar or a loaded picture URL would pass to a different message.
  return (
    <ul class="chat-messages">
      {bubbles.map((bubble) => (
        <BubbleRow
          key={bubble.key}
          bubble={bubble}
          playing={playing.has(bubble.key)}
          files={files}
          actions={actions}
        />
      ))}
    </ul>
  );
}
