/*
 * Shows the style tags as checkboxes and hands the ticked ones back to the window that opened it.
 * Ticks stay in local state until the done button fires them as one event; leaving by the back bar
 * sends nothing.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { back } from '../common/resultFloat';
import type { ScreenProps } from '../platform/windows/screen';
import { splitList } from './cities';
import { toggled } from './formParts';
import { joinStyles, STYLE_TAGS } from './styles';
import { DONE } from './texts';
import './account.css';
import { accountEvents, fireEvent } from '../common/catalogue';
import { readKey } from '../kernel/keys';

/** The travel-style picker, pre-ticked with the form's current styles. */
export default function StylePickerScreen({ win, services }: ScreenProps) {
  // The initialiser is a function, so storage is read on the first render only and later ticks are
  // not overwritten.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(
    () => new Set(splitList(readKey(services.storage.local, 'reg_styleId'))),
  );

  const done = () => {
    // Fired before going back, while this window and its opener link are still in place.
    fireEvent(services.windows, win.opener, accountEvents.styleId, { styleId: joinStyles(ticked) });
    back(win);
  };

  return (
    <div class="acc-page">
      <BackBar
        title="个性云"
        onBack={() => win.close()}
        action={
          <button type="button" class="bar-text-button" onClick={done}>
            {DONE}
          </button>
        }
      />
      <h2 class="acc-heading">请选择</h2>
      <div class="acc-card">
        {STYLE_TAGS.map((tag) => (
          <label key={tag} class="acc-choice">
            <input
              type="checkbox"
              value={tag}
              checked={ticked.has(tag)}
              onChange={(event) => {
                // Read now, because currentTarget is set only while the event is being dispatched.
                const on = event.currentTarget.checked;
                // The helper returns a new Set; changing the old one in place would not cause a
                // re-render.
                setTicked((shown) => toggled(shown, tag, on));
              }}
            />
            {tag}
          </label>
        ))}
      </div>
    </div>
  );
}
