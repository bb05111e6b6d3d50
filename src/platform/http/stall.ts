/**
 * An upload that moves nothing for this long (no byte of it sent, no byte of the reply come) has stalled: it
 * fails as a transport failure. While bytes move it has no limit, so a large photo on a slow line goes through.
 */
export const UPLOAD_STALL_MS = 30000;

export interface StallWatch {
  /** Bytes moved: the wait starts again. */
  progressed(): void;
  /** The transfer ended; `stalled` never runs after this. */
  stop(): void;
}

/** Runs `stalled` once `stallMs` pass with no progress, unless stopped first. */
export function watchStall(stallMs: number, stalled: () => void): StallWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let over = false;
  const arm = () => {
    if (over) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      over = true;
      stalled();
    }, stallMs);
  };
  arm();
  return {
    progressed: arm,
    stop() {
      over = true;
      clearTimeout(timer);
    },
  };
}
