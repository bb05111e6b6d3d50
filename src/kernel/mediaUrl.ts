/**
 * The address of a media file, when it lies under the service's base URL. Media paths come from the service and
 * from peers; fetching from anywhere else would let any sender make the phone reach an address of his choosing.
 * `location` is a path below the base URL (never one that starts at the root or names an origin), or with
 * `whole` a full URL that must itself lie under it.
 */
export function serviceMediaUrl(serviceBaseUrl: string, location: string, whole = false): string | undefined {
  const trimmed = location.trim();
  if (trimmed === '' || serviceBaseUrl === '') return undefined;
  if (!whole && /^([a-z][a-z\d+.-]*:|[\\/])/i.test(trimmed)) return undefined;
  let base: URL;
  let target: URL;
  try {
    base = new URL(serviceBaseUrl);
    target = new URL(whole ? trimmed : serviceBaseUrl + trimmed);
  } catch {
    return undefined;
  }
  if (target.username !== '' || target.password !== '') return undefined;
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return undefined;
  if (target.pathname === base.pathname) return undefined;
  return target.href;
}
