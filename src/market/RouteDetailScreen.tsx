import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { extrasOf, marketPages } from '../common/catalogue';
import { text } from '../kernel/service';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import './market.css';

/**
 * The route detail: its title is empty and its content hidden while the page loads; the route's own title
 * then fills both, since the service offers no more about a route.
 */
export default function RouteDetailScreen({ win }: ScreenProps) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState<string | undefined>(undefined);
  const extras = extrasOf(win, marketPages.routeDetail);

  usePageStart(() => {
    const pname = text(extras.pname);
    setTitle(pname);
    setContent(pname);
    return undefined;
  });

  return (
    <div class="route-page" data-pid={text(extras.pid)} data-typeid={text(extras.typeid)}>
      <BackBar title={title} onBack={() => win.close()} />
      <div class="route-content" hidden={content === undefined}>
        <div class="route-band">
          <p class="route-text">{content}</p>
        </div>
      </div>
    </div>
  );
}
