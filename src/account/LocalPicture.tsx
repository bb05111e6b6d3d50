import { useEffect, useState } from 'preact/hooks';
import type { FileService } from '../platform/files';

/**
 * A picture the driver took or picked: a file of the app's folders is shown through the URL the platform
 * gives for it; an album's path is shown as the album gave it.
 */
export function LocalPicture({
  files,
  path,
  class: className,
}: {
  files: FileService;
  path: string;
  class?: string;
}) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    setSrc(undefined);
    if (!path.startsWith('file:///')) setSrc(path);
    else
      void files.displayUrl(path).then((url) => {
        if (current) setSrc(url);
      });
    return () => {
      current = false;
    };
  }, [files, path]);
  return src ? <img class={className} src={src} alt="" /> : null;
}
