/** A badge shows a whole number above 0 or is hidden. */
export type Badge = { kind: 'hidden' } | { kind: 'shown'; count: number };

export const HIDDEN: Badge = { kind: 'hidden' };

export function badgeOf(count: number): Badge {
  return Number.isFinite(count) && count > 0 ? { kind: 'shown', count: Math.trunc(count) } : HIDDEN;
}

/** The two badges of the tab bar, set by the main window's real-time handlers. */
export interface BadgeBoard {
  setMessage(badge: Badge): void;
  setNewOrder(badge: Badge): void;
}
