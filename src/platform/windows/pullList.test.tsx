import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import {
  NEAR_BOTTOM_PX,
  OWN_END_TEXT,
  OWN_LOADING_TEXT,
  PULL_IDLE,
  PULL_TRIGGER_PX,
  PullList,
  type PullState,
} from './pullList';

/** A scroller of 1000 px content in a 400 px box, scrolled to `top`. */
function layout(el: HTMLElement, top: number) {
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

const touch = (clientY: number) => ({ touches: [{ clientY }] });
/** The finger's travel that pulls the damped indicator `px` far. */
const travel = (px: number) => px * 2;

describe('pull list texts', () => {
  it.each<[PullState, { loadingText?: string; endText?: string }, string | null]>([
    [{ down: 'idle', up: 'loading' }, { loadingText: '正在加载...' }, '正在加载...'],
    [{ down: 'idle', up: 'ended' }, { endText: '没有更多数据' }, '没有更多数据'],
    [{ down: 'idle', up: 'loading' }, {}, OWN_LOADING_TEXT],
    [{ down: 'idle', up: 'ended' }, {}, OWN_END_TEXT],
    [{ down: 'idle', up: 'idle' }, { loadingText: 'x', endText: 'y' }, null],
  ])('pull-up %o with %o reads %s', (state, texts, expected) => {
    const { loader } = mount(state, texts);
    expect(loader.hidden).toBe(expected === null);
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
    fireEvent.touchMove(scroller, touch(100 + travel(PULL_TRIGGER_PX)));
    fireEvent.touchEnd(scroller);
    expect(onPulldown).toHaveBeenCalledTimes(1);

    fireEvent.mouseDown(scroller, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 100 + travel(PULL_TRIGGER_PX) + 10 });
    fireEvent.mouseUp(window);
    expect(onPulldown).toHaveBeenCalledTimes(2);
  });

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

describe('pull-up', () => {
  it('loads when the driver scrolls down to the bottom, not when the list shrinks back up', () => {
    const { scroller, onPullup } = mount();
    layout(scroller, 300);
    fireEvent.scroll(scroller);
    expect(onPullup).not.toHaveBeenCalled();
    scroller.scrollTop = 600 - NEAR_BOTTOM_PX;
    fireEvent.scroll(scroller);
    expect(onPullup).toHaveBeenCalledTimes(1);
    // An emptied list clamps the scroll back to the top: no load from that.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 400 });
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(onPullup).toHaveBeenCalledTimes(1);
  });

  it('loads on an upward drag at the bottom of a short list', () => {
    const { scroller, onPullup } = mount();
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 300 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 400 });
    fireEvent.touchStart(scroller, touch(500));
    fireEvent.touchMove(scroller, touch(500 - travel(PULL_TRIGGER_PX)));
    fireEvent.touchEnd(scroller);
    expect(onPullup).toHaveBeenCalledTimes(1);
  });

  it.each<PullState>([
    { down: 'idle', up: 'ended' },
    { down: 'idle', up: 'loading' },
  ])('offers no pull-up while %o', (state) => {
    const { scroller, onPullup } = mount(state);
    layout(scroller, 0);
    scroller.scrollTop = 600;
    fireEvent.scroll(scroller);
    expect(onPullup).not.toHaveBeenCalled();
  });
});
