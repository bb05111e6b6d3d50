import { useLayoutEffect, useState } from 'preact/hooks';
import type { PlatformServices } from '../platform/services';

/** What the page can show for a photo path: an app file through the file service, an album path as it is. */
export function usePictureUrl(services: PlatformServices, imgId: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // A layout effect: it ends with the screen at once, leaving no scheduled work behind.
  useLayoutEffect(() => {
    if (imgId === '') {
      setUrl(undefined);
      return undefined;
    }
    if (!imgId.startsWith('file:///')) {
      setUrl(imgId);
      return undefined;
    }
    let current = true;
    services.files.displayUrl(imgId).then(
      (shown) => {
        if (current) setUrl(shown);
      },
      (error: unknown) => services.log.warn('funds', 'the card photo cannot be shown', error),
    );
    return () => {
      current = false;
    };
  }, [services, imgId]);
  return url;
}
