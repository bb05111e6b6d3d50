/** How long a toast stands. */
export const TOAST_DURATION_MS = 2000;
