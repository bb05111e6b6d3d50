import { useMemo, useRef, useState } from 'preact/hooks';
import type { PickedFile, Recording } from '../platform/media';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { HOLD_DELAY_MS, type HoldState, holdMoved, holdReleased, holdStarted, IDLE_HOLD } from './holdToTalk';

export const NO_RECORDER = '不能获取录音对象';
export const RECORDING_FAILED_PREFIX = '录音时出现异常: ';

/**
 * Where a hold is: not touched, touched but not held long enough yet, held while the microphone opens, or
 * recording.
 */
type HoldRun =
  | { kind: 'idle' }
  | { kind: 'pressed'; stopTimer: () => void }
  | { kind: 'opening' }
  | { kind: 'recording'; recording: Recording };

const IDLE: HoldRun = { kind: 'idle' };

export interface HoldHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
}

/**
 * "按住说话": a hold records into the audio folder; dragging more than 50 px away cancels, and the release hands
 * the clip to `onRecorded` unless it was cancelled. A tap too short for a hold records nothing, and so does a
 * hold released before the microphone opened: the recorder that starts after it is let go at once.
 */
export function useHoldToTalk(
  win: AppWindow,
  services: PlatformServices,
  onRecorded: (clip: PickedFile) => void,
): { hold: HoldState; handlers: HoldHandlers } {
  const { media, dialogs, log } = services;
  const [hold, setHold] = useState<HoldState>(IDLE_HOLD);
  const state = useRef<HoldState>(IDLE_HOLD);
  const run = useRef<HoldRun>(IDLE);
  const latest = useRef(onRecorded);
  latest.current = onRecorded;

  const handlers = useMemo<HoldHandlers>(() => {
    const set = (next: HoldState) => {
      state.current = next;
      setHold(next);
    };

    const begin = (startY: number) => {
      set(holdStarted(state.current, startY));
      const opening: HoldRun = { kind: 'opening' };
      run.current = opening;
      media.startRecording().then(
        (started) => {
          if (!started) {
            dialogs.toast(NO_RECORDER);
            return;
          }
          // A window closed mid-hold lets the microphone go.
          win.scope.add(() => started.cancel());
          // Released (or held anew) before the microphone opened: nothing was said into it.
          if (run.current !== opening) started.cancel();
          else run.current = { kind: 'recording', recording: started };
        },
        (error: unknown) => {
          log.warn('chat', 'the recorder did not start', error);
          dialogs.toast(NO_RECORDER);
        },
      );
    };

    const release = () => {
      const current = run.current;
      run.current = IDLE;
      if (current.kind === 'pressed') {
        current.stopTimer();
        return;
      }
      if (current.kind === 'idle') return;
      set(holdReleased(state.current));
      if (current.kind === 'opening') return;
      const cancelled = state.current.cancelled;
      current.recording.stop().then(
        (clip) => {
          if (clip && !cancelled && !win.scope.disposed) latest.current(clip);
        },
        (error: unknown) => {
          dialogs.toast(RECORDING_FAILED_PREFIX + (error instanceof Error ? error.message : String(error)));
        },
      );
    };

    return {
      onPointerDown(event) {
        if (run.current.kind !== 'idle') return;
        (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
        const startY = event.clientY;
        const stopTimer = win.scope.setTimeout(() => begin(startY), HOLD_DELAY_MS);
        run.current = { kind: 'pressed', stopTimer };
      },
      onPointerMove(event) {
        const { kind } = run.current;
        if (kind === 'opening' || kind === 'recording') set(holdMoved(state.current, event.clientY));
      },
      onPointerUp: release,
      onPointerCancel: release,
    };
  }, [win, media, dialogs, log]);

  return { hold, handlers };
}
