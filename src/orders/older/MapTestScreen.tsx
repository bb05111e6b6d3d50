import { useMemo, useRef, useState } from 'preact/hooks';
import type { Position } from '../../platform/geo';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { createMapSlot } from '../mapSlot';
import { mapAlertText } from '../position';
import '../orders.css';

/** Zoom of the map test page. */
export const TEST_MAP_ZOOM = 14;

/** The device's position on a map, with an information window at the marker. */
export default function MapTestScreen({ win, services }: ScreenProps) {
  const { geo, dialogs } = services;
  const area = useRef<HTMLDivElement>(null);
  const slot = useMemo(() => createMapSlot(services, () => area.current, win.scope), [win]);
  const [shown, setShown] = useState<Position | undefined>(undefined);

  usePageStart(() => {
    void (async () => {
      const result = await geo.current();
      if (win.scope.disposed) return;
      if (result.kind === 'error') {
        void dialogs.alert(mapAlertText(result.error.code));
        return;
      }
      const { latitude, longitude } = result.position;
      await slot.draw(latitude, longitude, TEST_MAP_ZOOM);
      setShown(result.position);
    })();
    return undefined;
  });

  return (
    <div class="mt-page">
      <div class="mt-map" ref={area} />
      {shown && (
        // The map is centred on the marker, so the information window stands just above the centre.
        <div class="mt-info" role="note">
          <div>当前位置：</div>
          <div>经度：{String(shown.longitude)}</div>
          <div>维度：{String(shown.latitude)}</div>
        </div>
      )}
    </div>
  );
}
