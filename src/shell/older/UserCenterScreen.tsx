/*
 * Shows the driver's header, a fixed menu and a logout button. The header starts from local
 * storage and then follows `userstatechange` events, which is why the logout is given this same
 * window as the one to tell. The menu entries share one path: show or open the main window, send
 * it `refreshdata`, close this window. The help entry opens the settings page on the way.
 */
import { useState } from 'preact/hooks';
import { fireEvent, openPage, shellEvents, shellPages, useEvent } from '../../common/catalogue';
import { getchild } from '../../kernel/helpers';
import type { ScreenProps } from '../../platform/windows/screen';
import { logout } from '../settings/logout';
import { DriverHeader, type DriverHeaderState } from '../usercenter/DriverHeader';
import { headerFromStore, userStateChange } from '../usercenter/userState';
import { OPEN_MS } from './windowFunctions';

/** The older personal centre shows the avatar as stored, without the time against caching. */
const plainAvatar = (url: string | null) => url || undefined;

export const OLDER_MENU = ['日程管理', '顺风设置', '银行卡', '资金管理', '个人资料', '帮助中心'] as const;
const HELP = '帮助中心';

/** The older personal centre, which no screen opens: its entries lead back to the main window. */
export default function OlderUserCenterScreen({ win, services }: ScreenProps) {
  const { windows, storage } = services;
  // Passed as a function so that storage is read on the first render only; later changes arrive
  // through the event.
  const [header, setHeader] = useState<DriverHeaderState>(() => headerFromStore(storage.local, plainAvatar));

  useEvent(win, shellEvents.userstatechange, (payload) =>
    userStateChange(payload, windows, plainAvatar, setHeader),
  );

  const choose = (entry: string) => {
    const main = getchild(windows, shellPages.index.name);
    if (main) main.show('pop-in', OPEN_MS);
    // The event needs a window in both cases, so this is either the one already there or the one
    // `openPage` returns.
    const shown =
      main ??
      openPage(windows, win, shellPages.index, {
        animation: 'pop-in',
        durationMs: OPEN_MS,
        show: true,
        backGesture: 'hide',
      });
    // The entries name no page, so the main window's switch changes nothing.
    fireEvent(windows, shown, shellEvents.refreshdata, {});
    if (entry === HELP) {
      openPage(windows, win, shellPages.setting, {
        animation: 'pop-in',
        durationMs: OPEN_MS,
        show: true,
        backGesture: 'close',
      });
    }
    // Comes last because `win` is still handed to `openPage` as the opener in the steps before.
    win.close();
  };

  return (
    <div class="uc">
      <DriverHeader state={header} />
      <ul class="uc-menu">
        {OLDER_MENU.map((entry) => (
          <li key={entry}>
            <button type="button" class="uc-entry" onClick={() => choose(entry)}>
              {entry}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class="btn btn-primary uc-logout" onClick={() => void logout(win, services, win)}>
        登 出
      </button>
    </div>
  );
}
