/** A finger dragged further than this from where the touch began cancels the recording. */
export const CANCEL_DRAG_PX = 50;
/** How long "按住说话" must be held before a recording starts; a shorter tap records nothing. */
export const HOLD_DELAY_MS = 500;

/** What the recording overlay's tip says: never left the keep state yet, cancelling, or back again. */
export type HoldTip = 'fresh' | 'cancel' | 'resumed';

export const HOLD_TIPS: Readonly<Record<HoldTip, string>> = {
  fresh: '手指上滑，取消发送',
  cancel: '松开手指，取消发送',
  resumed: '手指上划，取消发送',
};

/** The overlay and cancel flag of hold-to-talk; the tip outlives one hold, as the overlay's text does. */
export interface HoldState {
  overlay: boolean;
  cancelled: boolean;
  tip: HoldTip;
  /** Where the touch of the running hold began. */
  startY: number;
}

export const IDLE_HOLD: HoldState = { overlay: false, cancelled: false, tip: 'fresh', startY: 0 };

function settledTip(tip: HoldTip): HoldTip {
  return tip === 'cancel' ? 'resumed' : tip;
}

/** A hold begins with the cancel state cleared, whatever an earlier drag left. */
export function holdStarted(state: HoldState, startY: number): HoldState {
  return { overlay: true, cancelled: false, tip: settledTip(state.tip), startY };
}

export function isCancelDrag(startY: number, y: number): boolean {
  return Math.abs(y - startY) > CANCEL_DRAG_PX;
}

export function holdMoved(state: HoldState, y: number): HoldState {
  if (!state.overlay) return state;
  if (isCancelDrag(state.startY, y)) return { ...state, cancelled: true, tip: 'cancel' };
  return { ...state, cancelled: false, tip: settledTip(state.tip) };
}

/** The release hides the overlay; the cancel flag stays for the recording that is being handed over. */
export function holdReleased(state: HoldState): HoldState {
  return { ...state, overlay: false, tip: settledTip(state.tip) };
}
