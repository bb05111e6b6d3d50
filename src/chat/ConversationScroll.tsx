import { useLayoutEffect, useRef } from 'preact/hooks';
import type { FileService } from '../platform/files';
import type { Bubble } from './conversation';
import { MessageList, type MessageListActions } from './MessageList';

/** Scrolled this close to the top, the next older messages are asked for. */
export const NEAR_TOP_PX = 300;
/** This close to the end, the driver reads the newest messages and the list keeps them in view. */
const AT_END_PX = 40;

/**
 * The scrolling message list: kept at its end after every change and whenever its size changes (the soft
 * keyboard shrinks the window; a picture drawn late grows the list), except when older messages come in above
 * what the driver is reading: those keep his place. Scrolled near the top, it asks for older ones (`onEarlier`)
 * while there are some.
 */
export function ConversationScroll({
  bubbles,
  playing,
  files,
  actions,
  hasEarlier = false,
  onEarlier,
}: {
  bubbles: readonly Bubble[];
  playing: ReadonlySet<string>;
  files: FileService;
  actions: MessageListActions;
  hasEarlier?: boolean;
  onEarlier?: () => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  // The ends of the list last drawn, and how far from its end the driver was reading then.
  const drawn = useRef<{ first?: string; last?: string; fromEnd: number }>({ fromEnd: 0 });
  const atEnd = useRef(true);
  // Older messages were asked for and have not come yet.
  const asked = useRef(false);

  useLayoutEffect(() => {
    const scroller = area.current;
    if (!scroller) return;
    const before = drawn.current;
    const first = bubbles[0]?.key;
    const last = bubbles.at(-1)?.key;
    const olderAbove = asked.current && first !== before.first && last === before.last;
    if (olderAbove) asked.current = false;
    scroller.scrollTop = olderAbove ? scroller.scrollHeight - before.fromEnd : scroller.scrollHeight;
    atEnd.current = !olderAbove;
    drawn.current = { first, last, fromEnd: scroller.scrollHeight - scroller.scrollTop };
  }, [bubbles]);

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
    drawn.current.fromEnd = scroller.scrollHeight - scroller.scrollTop;
    if (!hasEarlier || scroller.scrollTop > NEAR_TOP_PX) return;
    asked.current = true;
    onEarlier?.();
  };

  return (
    <div class="chat-scroll" ref={area} onScroll={onScroll}>
      <MessageList bubbles={bubbles} playing={playing} files={files} actions={actions} />
    </div>
  );
}
