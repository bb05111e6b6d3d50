import { BackBar } from '../common/BackBar';
import type { ScreenProps } from '../platform/windows/screen';
import './account.css';

/** The menu's screens pop in over this long. */
export const PROFILE_MENU_OPEN_MS = 150;

const ENTRIES = [
  { label: '修改密码', id: 'reset' },
  { label: '修改基本资料', id: 'editinfo' },
] as const;

/** The profile menu of the personal centre: the password reset and the profile editor. */
export default function ProfileMenuScreen({ win, services }: ScreenProps) {
  const open = (id: string) =>
    services.windows.open(win, {
      id,
      page: id,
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
          <li key={entry.id}>
            <button type="button" class="acc-menu-entry" onClick={() => open(entry.id)}>
              {entry.label}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
