/**
 * The pull-to-refresh list container: one scroller with a pull-down indicator at its top and a pull-up loader
 * at its bottom, driven by touch, by mouse and by the wheel. The pull-up starts only from the end of the list,
 * the last item wholly in view, and only when pulled on from there: a scroll never loads, since a load
 * replaces what the list shows. The screen owns its state (`PullState`) and passes it in:
 * the container reports the gestures through `onPulldown` and `onPullup`, and the screen closes the
 * indicator by setting `down` back to 'idle' and the loader by setting `up` to 'idle' or, with the end
 * flag, to 'ended' (which then offers no further pull-up). `overscroll-behavior: contain` keeps the
 * browser's own pull-to-refresh away.
 *
 * Exports: `PullList`, `PullListProps`, `PullState`, `PulldownState`, `PullupState`, `PULL_IDLE`,
 * `PULL_TRIGGER_PX`, `PULL_MAX_PX`, `END_SLACK_PX`, `WHEEL_GESTURE_GAP_MS`, `OWN_LOADING_TEXT`, `OWN_END_TEXT`,
 * `PULLUP_HINT`, `PULLUP_RELEASE_HINT`.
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

/** How far either end must be pulled (after the drag's resistance) before letting go loads. */
export const PULL_TRIGGER_PX = 50;
/** How far the indicator and the loader follow the finger at most. */
export const PULL_MAX_PX = 90;
/** A scroller this close to its end counts as at the end (fractional scroll positions). */
export const END_SLACK_PX = 1;
/** Wheel events closer together than this are one gesture; only one that began at the end pulls. */
export const WHEEL_GESTURE_GAP_MS = 200;
/** The container's own texts, for screens that set none. */
export const OWN_LOADING_TEXT = '正在加载...';
export const OWN_END_TEXT = '没有更多数据了';
export const PULLUP_HINT = '上拉加载更多';
export const PULLUP_RELEASE_HINT = '释放加载更多';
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

type Drag = { startY: number; atTop: boolean; atEnd: boolean } | undefined;
type Wheel = { at: number; fromEnd: boolean; pulled: number };

function isAtTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

/** Scrolled to the end (at `top`): the last item is wholly in view, the loader right below it. */
function isAtEnd(el: HTMLElement, top = el.scrollTop): boolean {
  return el.scrollHeight - top - el.clientHeight <= END_SLACK_PX;
}

/** A wheel's travel in pixels, whatever unit it came in. */
function wheelPixels(event: WheelEvent, el: HTMLElement): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * el.clientHeight;
  return event.deltaY;
}

/** The finger's travel, damped so the indicator lags behind it. */
function damped(dy: number): number {
  return Math.min(PULL_MAX_PX, Math.max(0, dy / 2));
}

export function PullList(props: PullListProps) {
  const { state } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag>(undefined);
  const wheel = useRef<Wheel>({ at: Number.NEGATIVE_INFINITY, fromEnd: false, pulled: 0 });
  // Where the last scroll event left the list. The browser may scroll for a wheel before its handler runs,
  // so whether a wheel gesture began at the end is read from here, not from the scroller.
  const scrolledTo = useRef(0);
  const [offset, setOffset] = useState(0);
  const [upOffset, setUpOffset] = useState(0);
  // The handlers read the latest props and pulls without being re-bound.
  const latest = useRef({ props, offset: 0, upOffset: 0 });
  latest.current.props = props;
  const pullTo = (px: number) => {
    latest.current.offset = px;
    setOffset(px);
  };
  const pullUpTo = (px: number) => {
    latest.current.upOffset = px;
    setUpOffset(px);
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
    drag.current = { startY: y, atTop: isAtTop(el), atEnd: isAtEnd(el) };
  };

  /** Returns true when the move pulls an end of the list, so the browser must not scroll. */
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
    // Only a drag that began with the list at its end pulls the loader: one that scrolled there does not.
    const pullingUp = latest.current.upOffset > 0;
    if (dy < 0 && current.atEnd && (pullingUp || isAtEnd(el)) && now.state.up === 'idle') {
      pullUpTo(damped(-dy));
      return true;
    }
    return false;
  };

  const end = () => {
    const { props: now, offset: pulled, upOffset: pulledUp } = latest.current;
    drag.current = undefined;
    pullTo(0);
    pullUpTo(0);
    if (pulled >= PULL_TRIGGER_PX && now.state.down === 'idle') now.onPulldown();
    else if (pulledUp >= PULL_TRIGGER_PX && now.state.up === 'idle') now.onPullup();
  };

  /** A wheel gesture that began at the end and goes on past it pulls, like a finger. */
  const onWheelAt = (event: WheelEvent, el: HTMLElement) => {
    const now = Date.now();
    const current = wheel.current;
    if (now - current.at > WHEEL_GESTURE_GAP_MS) {
      current.fromEnd = isAtEnd(el, scrolledTo.current);
      current.pulled = 0;
    }
    current.at = now;
    const px = wheelPixels(event, el);
    if (!current.fromEnd || px <= 0 || !isAtEnd(el)) {
      if (px < 0) current.fromEnd = false;
      return;
    }
    current.pulled += px;
    const { props: latestProps } = latest.current;
    if (current.pulled >= PULL_TRIGGER_PX && latestProps.state.up === 'idle') {
      current.fromEnd = false;
      latestProps.onPullup();
    }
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
    const onWheel = (event: WheelEvent) => onWheelAt(event, el);
    // A scroller just mounted stands at its top (`scrolledTo` starts at 0): reading it here would lay out the
    // whole window before its first frame.
    const onScroll = () => {
      scrolledTo.current = el.scrollTop;
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  // The loader grows below the last item; the list follows it, so the hint stays in view.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && upOffset > 0) el.scrollTop = el.scrollHeight;
  }, [upOffset]);

  const refreshing = state.down === 'refreshing';
  const indicatorText = refreshing ? REFRESHING_TEXT : offset >= PULL_TRIGGER_PX ? RELEASE_HINT : PULL_HINT;
  const indicatorHeight = refreshing ? REFRESHING_HEIGHT_PX : offset;
  const pullingUp = state.up === 'idle' && upOffset > 0;
  const loaderText =
    state.up === 'loading'
      ? (props.loadingText ?? OWN_LOADING_TEXT)
      : state.up === 'ended'
        ? (props.endText ?? OWN_END_TEXT)
        : upOffset >= PULL_TRIGGER_PX
          ? PULLUP_RELEASE_HINT
          : PULLUP_HINT;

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
      <div
        class="pull-up"
        data-state={pullingUp ? 'pulling' : state.up}
        hidden={state.up === 'idle' && !pullingUp}
        style={
          pullingUp ? { height: `${upOffset}px`, overflow: 'hidden', boxSizing: 'border-box' } : undefined
        }
      >
        {loaderText}
      </div>
    </div>
  );
}
