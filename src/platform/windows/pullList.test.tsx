/*
 * Checks `PullList` from the outside: each test mounts it with a fixed state and spy callbacks,
 * fires touch, mouse, wheel or scroll events at its scroller, and looks at the callbacks, the
 * loader or the scroller's style. Tests that depend on the scroll position first fake the
 * scroller's sizes, since a test DOM does no layout. The state passed to `mount` does not change
 * when a callback fires, so an idle list stays idle and can be pulled again within one test.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_IDLE, PULL_TRIGGER_PX, PullList, type PullState, WHEEL_GESTURE_GAP_MS } from './pullList';

/** A scroller of 1000 px content in a 400 px box, scrolled to `top`. */
function layout(el: HTMLElement, top: number) {
  // Defined on the element itself, shadowing the read-only getter of the prototype; `configurable`
  // lets a later call define it again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  el.scrollTop = top;
}

function mount(state: PullState = PULL_IDLE, texts: { loadingText?: string; endText?: string } = {}) {
  const onPulldown = vi.fn();
  const onPullup = vi.fn();
  const view = render(
    <PullList state={state} onPulldown={onPulldown} onPullup={onPullup} {...texts}>
      <p>item</p>
    </PullList>,
  );
  const scroller = view.container.querySelector<HTMLElement>('.pull-list')!;
  const loader = view.container.querySelector<HTMLElement>('.pull-up')!;
  return { ...view, scroller, loader, onPulldown, onPullup };
}

/**
 * The handlers read only `touches[0].clientY`, so a bare object with that field is enough.
 */
const touch = (clientY: number) => ({ touches: [{ clientY }] });
/** The finger's travel that pulls the damped indicator `px` far. */
const travel = (px: number) => px * 2;

describe('pull list texts', () => {
  // The third column is the text expected in the loader; null means the loader is hidden.
  it.each<[PullState, { loadingText?: string; endText?: string }, string | null]>([
    [{ down: 'idle', up: 'loading' }, { loadingText: '正在加载...' }, '正在加载...'],
    [{ down: 'idle', up: 'ended' }, { endText: '没有更多数据' }, '没有更多数据'],
    [{ down: 'idle', up: 'loading' }, {}, '正在加载...'],
    [{ down: 'idle', up: 'ended' }, {}, '没有更多数据了'],
    [{ down: 'idle', up: 'idle' }, { loadingText: 'x', endText: 'y' }, null],
  ])('pull-up %o with %o reads %s', (state, texts, expected) => {
    const { loader } = mount(state, texts);
    expect(loader.hidden).toBe(expected === null);
    // A hidden loader still holds the pull hint as its text, so the text is compared only when it
    // shows.
    if (expected !== null) expect(loader.textContent).toBe(expected);
  });

  it('keeps its own scroller away from the browser pull-to-refresh', () => {
    expect(mount().scroller.style.overscrollBehavior).toBe('contain');
  });
});

describe('pull-down', () => {
  it('refreshes when let go beyond the trigger, by touch and by mouse', () => {
    const { scroller, onPulldown } = mount();
    layout(scroller, 0);
    fireEvent.touchStart(scroller, touch(100));
    // The finger goes from 100 to 200; half of that is 50, exactly the trigger, which already
    // counts.
    fireEvent.touchMove(scroller, touch(100 + travel(PULL_TRIGGER_PX)));
    fireEvent.touchEnd(scroller);
    expect(onPulldown).toHaveBeenCalledTimes(1);

    fireEvent.mouseDown(scroller, { clientY: 100, button: 0 });
    // A mouse drag is followed on `window`, where mousedown registers the move and release
    // listeners, so both events are fired there.
    fireEvent.mouseMove(window, { clientY: 100 + travel(PULL_TRIGGER_PX) + 10 });
    fireEvent.mouseUp(window);
    expect(onPulldown).toHaveBeenCalledTimes(2);
  });

  // The short pull travels 96 px and is damped to 48, below 50. The other reaches 70, so only the
  // refreshing state can hold it back.
  it.each<[string, number, PullState]>([
    ['a short pull', 100 + travel(PULL_TRIGGER_PX) - 4, PULL_IDLE],
    ['a pull while a refresh runs', 100 + travel(PULL_TRIGGER_PX) + 40, { down: 'refreshing', up: 'idle' }],
  ])('ignores %s', (_name, to, state) => {
    const { scroller, onPulldown } = mount(state);
    layout(scroller, 0);
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(to));
    fireEvent.touchEnd(scroller);
    expect(onPulldown).not.toHaveBeenCalled();
  });

  it('does not pull when the list is scrolled away from its top', () => {
    const { scroller, onPulldown } = mount();
    layout(scroller, 200);
    fireEvent.touchStart(scroller, touch(100));
    fireEvent.touchMove(scroller, touch(400));
    fireEvent.touchEnd(scroller);
    expect(onPulldown).not.toHaveBeenCalled();
  });
});

/** The scroll position of the 1000 px content in its 400 px box at the very end. */
const END = 600;

/**
 * Moves in two steps so that the second one meets a loader already pulled out. The finger is not
 * lifted: the caller fires `touchEnd`.
 */
function dragUp(scroller: HTMLElement, px: number) {
  fireEvent.touchStart(scroller, touch(500));
  fireEvent.touchMove(scroller, touch(500 - travel(px) / 2));
  fireEvent.touchMove(scroller, touch(500 - travel(px)));
}

describe('pull-up', () => {
  // Restores the real clock even when the wheel test fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a scroll to within 40 px of the end', [END - 40]],
    ['a scroll to the very end', [END - 300, END]],
  ])('never loads on %s: the last order stays to be read', (_name, tops) => {
    const { scroller, onPullup } = mount();
    layout(scroller, 0);
    for (const top of tops) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    }
    expect(onPullup).not.toHaveBeenCalled();
  });

  it('loads once a drag from the end is pulled past the trigger and let go, showing its hints meanwhile', () => {
    const { scroller, loader, onPullup } = mount();
    layout(scroller, END);
    dragUp(scroller, PULL_TRIGGER_PX - 10);
    expect([loader.hidden, loader.dataset.state, loader.textContent]).toEqual([
      false,
      'pulling',
      '上拉加载更多',
    ]);
    // Travel counts from the touch start at 500, not from the last move: 100 px up gives 50.
    fireEvent.touchMove(scroller, touch(500 - travel(PULL_TRIGGER_PX)));
    expect(loader.textContent).toBe('释放加载更多');
    expect(onPullup).not.toHaveBeenCalled();
    fireEvent.touchEnd(scroller);
    expect(onPullup).toHaveBeenCalledTimes(1);
    // Letting go resets the pull to 0, and with the state still idle nothing keeps the loader
    // open.
    expect(loader.hidden).toBe(true);
  });

  // In turn: 46 px stays under the trigger; a start at 590 leaves 10 px to the end, more than the
  // 1 px slack; the last two pull far enough, but their `up` state is not idle.
  it.each<[string, number, number, PullState]>([
    ['a pull from the end that stops short', END, PULL_TRIGGER_PX - 4, PULL_IDLE],
    ['a drag that starts above the end', END - 10, PULL_TRIGGER_PX + 40, PULL_IDLE],
    ['a pull while a load runs', END, PULL_TRIGGER_PX + 40, { down: 'idle', up: 'loading' }],
    ['a pull after the end', END, PULL_TRIGGER_PX + 40, { down: 'idle', up: 'ended' }],
  ])('does not load on %s', (_name, top, px, state) => {
    const { scroller, onPullup } = mount(state);
    layout(scroller, top);
    dragUp(scroller, px);
    fireEvent.touchEnd(scroller);
    expect(onPullup).not.toHaveBeenCalled();
  });

  it('loads on a drag up a list shorter than its box, which is always at its end', () => {
    const { scroller, onPullup } = mount();
    // Sizes are set by hand because `layout` fixes the content at 1000 px. Here 300 - 0 - 400 is
    // -100, which counts as at the end.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 300 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 400 });
    dragUp(scroller, PULL_TRIGGER_PX);
    fireEvent.touchEnd(scroller);
    expect(onPullup).toHaveBeenCalledTimes(1);
  });

  it('loads on a wheel gesture that begins at the end, not on one that scrolled there', () => {
    // Fakes `Date.now` too, which the component uses to tell one wheel gesture from the next.
    vi.useFakeTimers();
    const { scroller, onPullup } = mount();
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    layout(scroller, END - 100);
    fireEvent.scroll(scroller);
    // The browser may scroll for a wheel before the wheel's handler runs, and tell of it later.
    scroller.scrollTop = END;
    // The last scroll event reported 500, so this gesture counts as begun 100 px above the end
    // although `scrollTop` is already 600.
    fireEvent.wheel(scroller, { deltaY: 100 });
    scrollTo(END);
    fireEvent.wheel(scroller, { deltaY: PULL_TRIGGER_PX * 2 });
    expect(onPullup).not.toHaveBeenCalled();
    // One millisecond past the gap, so the next wheel event starts a new gesture, now from the
    // reported end.
    vi.advanceTimersByTime(WHEEL_GESTURE_GAP_MS + 1);
    fireEvent.wheel(scroller, { deltaY: PULL_TRIGGER_PX / 2 });
    expect(onPullup).not.toHaveBeenCalled();
    // Wheel travel adds up undamped within a gesture: 25 + 25 reaches 50.
    fireEvent.wheel(scroller, { deltaY: PULL_TRIGGER_PX / 2 });
    expect(onPullup).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(WHEEL_GESTURE_GAP_MS + 1);
    scrollTo(END - 100);
    fireEvent.wheel(scroller, { deltaY: PULL_TRIGGER_PX * 2 });
    expect(onPullup).toHaveBeenCalledTimes(1);
  });
});
