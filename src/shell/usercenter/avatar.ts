/** The driver's own avatar, with the time against a cached old picture; none without a picture. */
export function freshAvatar(url: string | null | undefined, now: number = Date.now()): string | undefined {
  return url ? `${url}?t=${now}` : undefined;
}
