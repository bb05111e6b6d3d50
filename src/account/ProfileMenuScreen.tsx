import { BackBar } from '../common/BackBar';
import { accountPages, openPage, type PageSpec } from '../common/catalogue';
import type { ScreenProps } from '../platform/windows/screen';
import './account.css';

/** The menu's screens pop in over this long. */
export const PROFILE_MENU_OPEN_MS = 150;

/** Pages of the menu's own folder, opened under their file names. */
const ENTRIES = [
  { label: '修改密码', page: accountPages.reset },
  { label: '修改基本资料', page: accountPages.editinfo },
] as const;

/** The profile menu of the personal centre: the password reset and the profile editor. */
export default function ProfileMenuScreen({ win, services }: ScreenProps) {
  const open = (page: PageSpec) =>
    openPage(services.windows, win, page, {
      id: page.name,
      animation: 'pop-in',
      durationMs: PROFILE_MENU_OPEN_MS,
      show: true,
      backGesture: 'none',
    });
  return (
    <div class="acc-page">
      <BackBar title="个人资料" onBack={() => win.close()} />
      <ul class="acc-menu">
        {ENTRIES.map((entry) => (
          <li key={entry.page.path}>
            <button type="button" class="acc-menu-entry" onClick={() => open(entry.page)}>
              {entry.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
