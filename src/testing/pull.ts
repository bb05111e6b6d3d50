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
