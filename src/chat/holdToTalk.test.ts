/*
 * Drives the hold-to-talk state functions through start, moves and release, and checks the cancel
 * flag and tip after each path. Every function returns the next state, so a hold is simply a fold
 * over finger positions.
 */
import { describe, expect, it } from 'vitest';
import {
  CANCEL_DRAG_PX,
  HOLD_TIPS,
  type HoldState,
  holdMoved,
  holdReleased,
  holdStarted,
  IDLE_HOLD,
} from './holdToTalk';

/** Runs a hold from y = 300 through the given finger positions. */
function drag(moves: number[], from: HoldState = IDLE_HOLD): HoldState {
  return moves.reduce(holdMoved, holdStarted(from, 300));
}

describe('hold to talk', () => {
  // Distance is measured from 300 in either direction and must exceed 50: 250 is exactly 50 away
  // and keeps the recording, 249 is 51 away and cancels.
  it.each([
    ['exactly 50 px up keeps the recording', [300 - CANCEL_DRAG_PX], false, 'fresh'],
    ['51 px up cancels it', [249], true, 'cancel'],
    ['51 px down cancels it too', [351], true, 'cancel'],
    ['back to 50 px before the release sends it', [200, 250], false, 'resumed'],
    ['out, back and out again cancels', [200, 300, 360], true, 'cancel'],
  ] as const)('%s', (_name, moves, cancelled, tip) => {
    const state = drag([...moves]);
    expect(state.cancelled).toBe(cancelled);
    expect(state.tip).toBe(tip);
  });

  it('a release hides the overlay and leaves no cancel tip; the next hold starts clear', () => {
    const released = holdReleased(drag([100]));
    // The flag survives the release because the recording being handed over still needs it; only
    // the next start clears it.
    expect(released).toMatchObject({ overlay: false, cancelled: true, tip: 'resumed' });
    const next = holdStarted(released, 500);
    expect(next).toMatchObject({ overlay: true, cancelled: false, startY: 500 });
    expect(HOLD_TIPS[next.tip]).toBe('手指上划，取消发送');
    expect(HOLD_TIPS[holdStarted(IDLE_HOLD, 0).tip]).toBe('手指上滑，取消发送');
  });

  it('a move with no hold running (scrolling the list) changes nothing', () => {
    // toBe requires the very same object back, not an equal copy.
    expect(holdMoved(IDLE_HOLD, 900)).toBe(IDLE_HOLD);
  });
});
