import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FileService } from '../platform/files';
import type { Bubble } from './conversation';
import { MessageList, type MessageListActions } from './MessageList';

/** A conversation opens with its newest messages drawn; older ones are drawn as the driver scrolls up to them. */
export const FIRST_DRAWN = 20;
export const EARLIER_STEP = 50;
/** Scrolled this close to the top, the next older messages are drawn. */
export const NEAR_TOP_PX = 300;
/** This close to the end, the driver reads the newest messages and the list keeps them in view. */
const AT_END_PX = 40;

/**
 * The scrolling message list: kept at its end after every change and whenever its size changes (the soft
 * keyboard shrinks the window; a picture drawn late grows the list), except while older messages are drawn above
 * what the driver is reading.
 */
export function ConversationScroll({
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
  const area = useRef<HTMLDivElement>(null);
  const firstBatch = useRef<number | undefined>(undefined);
  if (firstBatch.current === undefined && bubbles.length > 0) firstBatch.current = bubbles.length;
  const [earlier, setEarlier] = useState(0);
  const earliest = Math.max(0, (firstBatch.current ?? 0) - FIRST_DRAWN - earlier);
  // Distance from the end to keep while older messages are drawn above.
  const anchor = useRef<number | undefined>(undefined);
  const atEnd = useRef(true);

  useLayoutEffect(() => {
    const scroller = area.current;
    if (!scroller) return;
    scroller.scrollTop =
      anchor.current === undefined ? scroller.scrollHeight : scroller.scrollHeight - anchor.current;
    atEnd.current = anchor.current === undefined;
    anchor.current = undefined;
  }, [bubbles, earliest]);

  useLayoutEffect(() => {
    const scroller = area.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((changes) => {
      // The window's own size changed (the soft keyboard), or the list grew under a driver reading its end (a
      // picture drawn late); older messages drawn above keep the place instead.
      const resized = changes.some((change) => change.target === scroller);
      if (resized || atEnd.current) scroller.scrollTop = scroller.scrollHeight;
    });
    observer.observe(scroller);
    if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const scroller = area.current;
    if (!scroller) return;
    atEnd.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= AT_END_PX;
    if (earliest === 0 || scroller.scrollTop > NEAR_TOP_PX) return;
    anchor.current = scroller.scrollHeight - scroller.scrollTop;
    setEarlier((before) => before + EARLIER_STEP);
  };

  return (
    <div class="chat-scroll" ref={area} onScroll={onScroll}>
      <MessageList bubbles={bubbles.slice(earliest)} playing={playing} files={files} actions={actions} />
    </div>
  );
}
