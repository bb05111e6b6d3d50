import { fireEvent } from '@testing-library/preact';
import { PULL_TRIGGER_PX } from '../platform/windows/pullList';
import { settle } from './app';

/** Drags the list down from its top far enough to trigger a refresh, and lets the load settle. */
export async function pullDownOn(scroller: HTMLElement): Promise<void> {
  scroller.scrollTop = 0;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + 2 * PULL_TRIGGER_PX + 10 }] });
  fireEvent.touchEnd(scroller);
  await settle();
}

/**
 * Scrolls a list of 1000 px in a 400 px box to its end, then pulls it up from there far enough to load the
 * next page, as a driver would, and lets the load settle.
 */
export async function pullUpOn(scroller: HTMLElement): Promise<void> {
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 400 });
  scroller.scrollTop = 600;
  fireEvent.scroll(scroller);
  fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 500 - 2 * PULL_TRIGGER_PX - 10 }] });
  fireEvent.touchEnd(scroller);
  await settle();
}
