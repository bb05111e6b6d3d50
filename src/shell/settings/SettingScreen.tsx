/*
 * Draws the settings as one window holding several sub-pages, of which one is visible at a time.
 * The state shown names that sub-page, and the bar's title, the back button and each Section's
 * visibility all derive from it. Rule pages open as windows of their own beside this one, while
 * the sub-pages switch in place. The logout is handed the personal centre's window, so that it can
 * be told of the change.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { PERSONAL_CENTRE_ID } from '../launch/toMain';
import { logout } from './logout';
import {
  INITIAL_VERSION,
  MODIFY_ENTRIES,
  NOTIFY_SWITCHES,
  OPEN_MS,
  PARENT,
  QUIET_CHOICES,
  RESET_PAGE,
  RESET_WINDOW_ID,
  RULE_PAGES,
  SUB_PAGE_TITLES,
  type SubPage,
  TEXT_TO_COME,
} from './subPages';
import './settings.css';

/**
 * One row of a settings list. The value's span has a fixed element id, so at most one row may pass
 * a value; the check against undefined lets an empty string still render.
 */
function Entry(props: {
  id?: string;
  label: string;
  onClick?: () => void;
  hidden?: boolean;
  value?: string;
}) {
  return (
    <li hidden={props.hidden}>
      <button type="button" id={props.id} class="set-entry" onClick={props.onClick}>
        <span>{props.label}</span>
        {props.value !== undefined && (
          <span id="version_value" class="set-value">
            {props.value}
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * Hides the other sub-pages without unmounting them, so their uncontrolled switches and radio
 * buttons keep their positions while the user moves back and forth.
 */
function Section({ page, shown, children }: { page: SubPage; shown: SubPage; children: ComponentChildren }) {
  return (
    <section class="set-page" data-sub-page={page} hidden={page !== shown}>
      {children}
    </section>
  );
}

/** Settings: the hotline, the rule pages, the version and the logout. */
export default function SettingScreen({ win, services }: ScreenProps) {
  const { device, settings, windows } = services;
  const [shown, setShown] = useState<SubPage>('setting');
  // Holds the built-in version until page start replaces it with the installed one.
  const [version, setVersion] = useState(INITIAL_VERSION);

  usePageStart(() => {
    setVersion(device.appVersion);
    return undefined;
  });

  // Works as a tree: the root sub-page closes the window, any other goes to its entry in PARENT. A
  // sub-page added later therefore needs a parent and a title.
  const back = () => (shown === 'setting' ? win.close() : setShown(PARENT[shown]));
  // Settings stay open underneath; unless told otherwise, the back gesture closes the opened
  // window instead of hiding it.
  const openBeside = (id: string, page: string, backGesture: 'close' | 'hide' = 'close') =>
    windows.open(win, { id, page, animation: 'pop-in', durationMs: OPEN_MS, show: true, backGesture });

  // The personal centre is looked up when the logout is clicked, not at render, so a window opened
  // or closed in between is respected. Among the quiet choices, index 2 preselects the third one.
  return (
    <div class="set">
      <BackBar title={SUB_PAGE_TITLES[shown]} onBack={back} />

      <Section page="setting" shown={shown}>
        <ul class="set-list">
          <Entry id="privacy" label="联系我们" onClick={() => device.dial(settings.hotline)} />
          <Entry
            id="general"
            label="服务标准"
            onClick={() => openBeside(RULE_PAGES.general, RULE_PAGES.general)}
          />
          <Entry
            id="awards"
            label="奖罚制度"
            onClick={() => openBeside(RULE_PAGES.awards, RULE_PAGES.awards)}
          />
          <Entry label="新消息通知" hidden onClick={() => setShown('notify')} />
          <Entry id="update" label="版本号" value={version} />
        </ul>
        <button
          type="button"
          id="close-btn"
          class="btn btn-primary set-logout"
          onClick={() => void logout(win, services, windows.getById(PERSONAL_CENTRE_ID))}
        >
          登 出
        </button>
      </Section>

      {(['faq', 'contact', 'agreement'] as const).map((page) => (
        <Section key={page} page={page} shown={shown}>
          <p class="set-text">{TEXT_TO_COME}</p>
        </Section>
      ))}

      <Section page="notify" shown={shown}>
        <ul class="set-list">
          {NOTIFY_SWITCHES.map((label) => (
            <li key={label}>
              <label class="set-entry">
                <span>{label}</span>
                <input type="checkbox" class="set-switch" defaultChecked />
              </label>
            </li>
          ))}
          <Entry label={SUB_PAGE_TITLES.quiet} onClick={() => setShown('quiet')} />
        </ul>
      </Section>

      <Section page="quiet" shown={shown}>
        <ul class="set-list">
          {QUIET_CHOICES.map((label, index) => (
            <li key={label}>
              <label class="set-entry">
                <span>{label}</span>
                <input type="radio" name="quiet" defaultChecked={index === 2} />
              </label>
            </li>
          ))}
        </ul>
      </Section>

      <Section page="modify" shown={shown}>
        <ul class="set-list">
          <Entry label={MODIFY_ENTRIES[0]} onClick={() => openBeside(RESET_WINDOW_ID, RESET_PAGE)} />
          <Entry label={MODIFY_ENTRIES[1]} />
          <Entry label={MODIFY_ENTRIES[2]} />
        </ul>
      </Section>
    </div>
  );
}
