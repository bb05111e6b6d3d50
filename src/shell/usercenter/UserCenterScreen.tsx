/*
 * Shows the driver's header above a menu that opens other screens. The header is first filled from
 * local storage, then replaced by the payload of `userstatechange` or given a new picture on
 * `headerimagechange`. Menu visibility is decided separately, once at page start, so a later login
 * does not change it.
 */
import { useState } from 'preact/hooks';
import { openPage, shellEvents, useEvent } from '../../common/catalogue';
import { readKey } from '../../kernel/keys';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { freshAvatar } from './avatar';
import { DriverHeader, type DriverHeaderState } from './DriverHeader';
import { MENU_OPEN_MS, type MenuEntry, NO_MONEY_ENTRIES, USER_MENU } from './menu';
import { headerFromStore, userStateChange } from './userState';

const avatarNow = (url: string | null) => freshAvatar(url);

/** The personal centre tab: the driver, and the menu of the screens about him. */
export default function UserCenterScreen({ win, services }: ScreenProps) {
  const { windows, storage } = services;
  // The initializer runs on the first render only, so later renders keep the same avatar URL and
  // do not fetch the picture again.
  const [header, setHeader] = useState<DriverHeaderState>(() => headerFromStore(storage.local, avatarNow));
  // The bank-card and withdrawal entries stay hidden until the driver's type is known.
  const [moneyEntries, setMoneyEntries] = useState(false);

  usePageStart(() => {
    // Every value but "2" shows the entries.
    setMoneyEntries(readKey(storage.local, 'hntype') !== NO_MONEY_ENTRIES);
    return undefined;
  });

  useEvent(win, shellEvents.userstatechange, (payload) =>
    userStateChange(payload, windows, avatarNow, setHeader),
  );
  // Only the avatar changes; name and account are carried over. The event's payload is not used,
  // so `dpic_small` must be stored before the event is fired.
  useEvent(win, shellEvents.headerimagechange, () =>
    setHeader((shown) => ({ ...shown, avatar: freshAvatar(readKey(storage.local, 'dpic_small')) })),
  );

  const open = (entry: MenuEntry) =>
    openPage(windows, win, entry.page, {
      animation: 'pop-in',
      durationMs: MENU_OPEN_MS,
      show: true,
      backGesture: 'none',
    });

  return (
    <div class="uc">
      <DriverHeader state={header} />
      <ul class="uc-menu">
        {USER_MENU.map((entry) => (
          <li key={entry.page.path} hidden={entry.moneyEntry && !moneyEntries}>
            <button type="button" class="uc-entry" onClick={() => open(entry)}>
              {entry.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
