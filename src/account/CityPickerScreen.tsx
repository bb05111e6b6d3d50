/*
 * Loads the cities when the page starts, shows them grouped by letter and sends the ticked codes
 * to the window that opened the picker. Ticks are kept by city code, apart from the groups, so the
 * search narrows what is drawn while ticks it hides still go out with "完成". The codes travel in
 * the event and the names through storage. Leaving by the back button sends nothing.
 */
import { useRef, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { LOAD_TOASTS, useCall } from '../common/call';
import { back } from '../common/resultFloat';
import { LOADING } from '../common/texts';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import {
  type CityGroup,
  chatlist,
  cityRecords,
  groupCities,
  matchesSearch,
  splitList,
  tickedCities,
} from './cities';
import { toggled } from './formParts';
import { DONE, NO_CITIES } from './texts';
import './account.css';
import { accountEvents, fireEvent } from '../common/catalogue';
import { readKey, writeKey } from '../kernel/keys';

export const CITY_ENDPOINT = 'client/getcity.php';
/** The letter tapped on the A-Z bar stays in the middle of the list this long. */
export const LETTER_ALERT_MS = 800;

type CityList = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; groups: readonly CityGroup[] };

/** The city picker: an A-Z list of the service's cities, pre-ticked with the form's current choice. */
export default function CityPickerScreen({ win, services }: ScreenProps) {
  const { storage, windows } = services;
  const call = useCall(win, services);
  const [list, setList] = useState<CityList>({ kind: 'loading' });
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [query, setQuery] = useState('');
  const [alert, setAlert] = useState<string | undefined>(undefined);
  // Cancels the running timer of the letter shown; a ref, because changing it needs no new render.
  const stopAlert = useRef<() => void>(undefined);
  // The headings now on the page by letter, for the A-Z bar to scroll to.
  const headings = useRef(new Map<string, HTMLElement>());

  usePageStart(() => {
    void (async () => {
      const reply = await call({ endpoint: CITY_ENDPOINT, ...LOAD_TOASTS });
      if (!reply) {
        setList({ kind: 'failed' });
        return;
      }
      // The form's choice comes as the codes stored under reg_cityid, not as names, since the
      // checkboxes compare codes.
      setTicked(new Set(splitList(readKey(storage.local, 'reg_cityid'))));
      setList({ kind: 'loaded', groups: groupCities(cityRecords(reply.record)) });
    })();
    return undefined;
  });

  // Without a list there is no choice to send: the form keeps the cities it had.
  const done = () => {
    if (list.kind === 'loaded') {
      // Takes the whole loaded list, not the searched one below, so a city ticked before a search
      // is not lost.
      const { codes, names } = tickedCities(list.groups, ticked);
      // The event carries codes alone, so the names are stored first: a listener that reads them
      // on the event finds the new ones.
      writeKey(storage.local, 'reg_cityName', names);
      fireEvent(windows, win.opener, accountEvents.cityId, { cityId: codes });
    }
    back(win);
  };

  // A letter without a heading, because it has no cities or the search hid them, scrolls nowhere
  // but is still shown in the middle.
  const jumpTo = (letter: string) => {
    headings.current.get(letter)?.scrollIntoView?.({ block: 'start' });
    // Without this, A tapped at 0 ms and B at 500 ms would have A's timer clear B at 800 ms; now B
    // stays until 1300 ms.
    stopAlert.current?.();
    setAlert(letter);
    stopAlert.current = win.scope.setTimeout(() => setAlert(undefined), LETTER_ALERT_MS);
  };

  // Filters copies of the groups, so clearing the search brings everything back. A group with no
  // match goes together with its heading.
  const groups = (list.kind === 'loaded' ? list.groups : [])
    .map((group) => ({ ...group, items: group.items.filter((item) => matchesSearch(item, query)) }))
    .filter((group) => group.items.length > 0);

  return (
    <div class="acc-page acc-picker-page">
      <BackBar
        title="选择地区"
        onBack={() => win.close()}
        action={
          <button type="button" class="bar-text-button" onClick={done}>
            {DONE}
          </button>
        }
      />
      <div class="acc-index">
        <input
          class="acc-search"
          type="search"
          placeholder="搜索地区"
          aria-label="搜索地区"
          value={query}
          onInput={(event) => setQuery(event.currentTarget.value)}
        />
        <ul class="acc-index-list">
          {groups.map((group) => (
            <li key={group.letter}>
              <h2
                class="acc-index-heading"
                ref={(el) => {
                  // The ref gets null when a heading leaves the page, for example by a search, so
                  // the map does not keep elements that can no longer be scrolled to.
                  if (el) headings.current.set(group.letter, el);
                  else headings.current.delete(group.letter);
                }}
              >
                {group.letter}
              </h2>
              {group.items.map((item) => (
                <label key={item.code} class="acc-choice acc-index-item">
                  <input
                    type="checkbox"
                    value={item.code}
                    checked={ticked.has(item.code)}
                    onChange={(event) => {
                      // currentTarget is set just while the event is being handled, so the value
                      // is read before the updater is passed on.
                      const on = event.currentTarget.checked;
                      setTicked((shown) => toggled(shown, item.code, on));
                    }}
                  />
                  {item.name}
                </label>
              ))}
            </li>
          ))}
        </ul>
        {list.kind === 'loading' && <p class="acc-empty">{LOADING}</p>}
        {/* Only a list that came says it has nothing; a failed one has said so by its toast. */}
        {list.kind === 'loaded' && groups.length === 0 && <p class="acc-empty">{NO_CITIES}</p>}
        <nav class="acc-letters" aria-label="A-Z">
          {chatlist.map((letter) => (
            <button key={letter} type="button" class="acc-letter" onClick={() => jumpTo(letter)}>
              {letter}
            </button>
          ))}
        </nav>
        {alert && (
          <div class="acc-letter-alert" role="status">
            {alert}
          </div>
        )}
      </div>
    </div>
  );
}
