/*
 * Lets the driver tick cities from a fixed list and reports them to the opening window on
 * confirming. The names themselves are sent, not city codes, and leaving by the back bar reports
 * nothing.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { back } from '../../common/resultFloat';
import type { ScreenProps } from '../../platform/windows/screen';
import { toggled } from '../formParts';
import '../account.css';
import { accountEvents, fireEvent } from '../../common/catalogue';

/**
 * Also the order of the result: ticking 京都 and then 东京 sends "东京;京都".
 */
export const OLDER_CITIES = ['北海道', '东京', '冲绳', '千叶', '那霸', '京都', '秋田'] as const;

/** An older city picker over a fixed list of names. */
export default function DriverCityScreen({ win, services }: ScreenProps) {
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const confirm = () => {
    // The event is fired before the screen goes back; an empty choice is sent as an empty text.
    fireEvent(services.windows, win.opener, accountEvents.olderCityId, {
      cityId: OLDER_CITIES.filter((city) => ticked.has(city)).join(';'),
    });
    back(win);
  };
  return (
    <div class="acc-page">
      <BackBar title="可服务城市" onBack={() => win.close()} />
      <h2 class="acc-heading">请选择您可服务的城市:</h2>
      <div class="acc-card">
        {OLDER_CITIES.map((city) => (
          <label key={city} class="acc-choice">
            <input
              type="checkbox"
              value={city}
              checked={ticked.has(city)}
              onChange={(event) => {
                const on = event.currentTarget.checked;
                // The updater builds a new set from the latest one, so quick ticks do not
                // overwrite each other and the changed reference triggers a render.
                setTicked((shown) => toggled(shown, city, on));
              }}
            />
            {city}
          </label>
        ))}
      </div>
      <button type="button" class="btn btn-primary acc-submit" onClick={confirm}>
        确认
      </button>
    </div>
  );
}
