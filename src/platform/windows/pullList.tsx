/**
 * The pull-to-refresh list container: one scroller with a pull-down indicator at its top and a pull-up loader
 * at its bottom, driven by touch and by mouse. The screen owns its state (`PullState`) and passes it in:
 * the container reports the gestures through `onPulldown` and `onPullup`, and the screen closes the
 * indicator by setting `down` back to 'idle' and the loader by setting `up` to 'idle' or, with the end
 * flag, to 'ended' (which then offers no further pull-up). `overscroll-behavior: contain` keeps the
 * browser's own pull-to-refresh away.
 *
 * Exports: `PullList`, `PullListProps`, `PullState`, `PulldownState`, `PullupState`, `PULL_IDLE`,
 * `PULL_TRIGGER_PX`, `PULL_MAX_PX`, `NEAR_BOTTOM_PX`, `OWN_LOADING_TEXT`, `OWN_END_TEXT`.
 */
import type { ComponentChildren, Ref } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export type PulldownState = 'idle' | 'refreshing';
export type PullupState = 'idle' | 'loading' | 'ended';

export interface PullState {
  readonly down: PulldownState;
  readonly up: PullupState;
}

export const PULL_IDLE: PullState = { down: 'idle', up: 'idle' };

/** How far the indicator must be pulled (after the drag's resistance) before letting go refreshes. */
export const PULL_TRIGGER_PX = 50;
/** How far the indicator follows the finger at most. */
export const PULL_MAX_PX = 90;
/** A scroll that comes this close to the bottom runs the pull-up. */
export const NEAR_BOTTOM_PX = 40;
/** The container's own texts, for screens that set none. */
export const OWN_LOADING_TEXT = '正在加载...';
export const OWN_END_TEXT = '没有更多数据了';
const PULL_HINT = '下拉可以刷新';
const RELEASE_HINT = '释放立即刷新';
const REFRESHING_TEXT = '正在刷新...';
/** The height the indicator keeps while a refresh runs. */
const REFRESHING_HEIGHT_PX = 44;

export interface PullListProps {
  state: PullState;
  onPulldown(): void;
  onPullup(): void;
  /** The pull-up loader's text while it loads. */
  loadingText?: string;
  /** The pull-up loader's text once it was closed with the end flag. */
  endText?: string;
  class?: string;
  /** The scroller, for screens that scroll it themselves. */
  scrollerRef?: Ref<HTMLDivElement>;
  children?: ComponentChildren;
}

type Drag = { startY: number; atTop: boolean; atBottom: boolean } | undefined;

function isAtTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function isNearBottom(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_BOTTOM_PX;
}

/** The finger's travel, damped so the indicator lags behind it. */
function damped(dy: number): number {
  return Math.min(PULL_MAX_PX, Math.max(0, dy / 2));
}

export function PullList(props: PullListProps) {
  const { state } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag>(undefined);
  const lastTop = useRef(0);
  const [offset, setOffset] = useState(0);
  // The handlers read the latest props and pull without being re-bound.
  const latest = useRef({ props, offset: 0 });
  latest.current.props = props;
  const pullTo = (px: number) => {
    latest.current.offset = px;
    setOffset(px);
  };

  const setScroller = (el: HTMLDivElement | null) => {
    scroller.current = el;
    const outer = props.scrollerRef;
    if (typeof outer === 'function') outer(el);
    else if (outer) outer.current = el;
  };

  const begin = (y: number) => {
    const el = scroller.current;
    if (!el) return;
    drag.current = { startY: y, atTop: isAtTop(el), atBottom: isNearBottom(el) };
  };

  /** Returns true when the move belongs to the pull-down, so the browser must not scroll. */
  const move = (y: number): boolean => {
    const current = drag.current;
    const el = scroller.current;
    if (!current || !el) return false;
    const dy = y - current.startY;
    const { props: now } = latest.current;
    if (dy > 0 && current.atTop && isAtTop(el) && now.state.down === 'idle') {
      pullTo(damped(dy));
      return true;
    }
    if (dy < 0 && current.atBottom && damped(-dy) >= PULL_TRIGGER_PX && now.state.up === 'idle') {
      drag.current = undefined;
      now.onPullup();
    }
    return false;
  };

  const end = () => {
    const { props: now, offset: pulled } = latest.current;
    drag.current = undefined;
    pullTo(0);
    if (pulled >= PULL_TRIGGER_PX && now.state.down === 'idle') now.onPulldown();
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Registered by hand: a touchmove that pulls the indicator must be able to stop the page's own scroll.
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onScroll = () => {
      const top = el.scrollTop;
      const movingDown = top > lastTop.current;
      lastTop.current = top;
      const now = latest.current.props;
      // Only the driver's own scrolling runs it: a list that empties scrolls back up, never down.
      if (movingDown && isNearBottom(el) && now.state.up === 'idle') now.onPullup();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const refreshing = state.down === 'refreshing';
  const indicatorText = refreshing ? REFRESHING_TEXT : offset >= PULL_TRIGGER_PX ? RELEASE_HINT : PULL_HINT;
  const indicatorHeight = refreshing ? REFRESHING_HEIGHT_PX : offset;
  const loaderText =
    state.up === 'loading'
      ? (props.loadingText ?? OWN_LOADING_TEXT)
      : state.up === 'ended'
        ? (props.endText ?? OWN_END_TEXT)
        : '';

  return (
    <div
      class={props.class ? `pull-list ${props.class}` : 'pull-list'}
      ref={setScroller}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', height: '100%' }}
    >
      <div
        class="pull-down"
        data-state={refreshing ? 'refreshing' : offset > 0 ? 'pulling' : 'idle'}
        aria-hidden={indicatorHeight === 0}
        style={{ height: `${indicatorHeight}px`, overflow: 'hidden', textAlign: 'center' }}
      >
        {indicatorHeight > 0 && <span class="pull-down-text">{indicatorText}</span>}
      </div>
      {props.children}
      <div class="pull-up" data-state={state.up} hidden={state.up === 'idle'}>
        {loaderText}
      </div>
    </div>
  );
}
