/*
 * Draws the settings window with its sub-pages all mounted, where `shown` selects both the visible
 * section and the bar's title. The back button climbs `PARENT` from a sub-page and closes the
 * window from `setting`. Rule pages and the password reset are not sub-pages: `open` gives each a
 * window of its own, so `shown` does not change for them. The logout is handed the personal
 * centre's window, looked up at the moment of the click.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { accountPages, openPage, type PageSpec, shellPages } from '../../common/catalogue';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { logout } from './logout';
import {
  INITIAL_VERSION,
  MODIFY_ENTRIES,
  NOTIFY_SWITCHES,
  OPEN_MS,
  PARENT,
  QUIET_CHOICES,
  SUB_PAGE_TITLES,
  type SubPage,
  TEXT_TO_COME,
} from './subPages';
import './settings.css';

/**
 * Any `value` other than undefined adds the value span, even an empty string. The span's id is
 * fixed, so only one entry on the page may have a value, or the id would occur twice.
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
 * Hides its content instead of unmounting it, so switches and radio buttons keep their position
 * while the driver moves between sub-pages.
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
  // The constant fills the first render; the device's own version replaces it at page start.
  const [version, setVersion] = useState(INITIAL_VERSION);

  usePageStart(() => {
    setVersion(device.appVersion);
    return undefined;
  });

  // `PARENT` is read only for pages other than `setting`, which has no page above it in this
  // window and closes it instead.
  const back = () => (shown === 'setting' ? win.close() : setShown(PARENT[shown]));
  // The rule pages open beside the settings, under their file names; the password reset under its path.
  const open = (spec: PageSpec, id: string) =>
    openPage(windows, win, spec, {
      id,
      animation: 'pop-in',
      durationMs: OPEN_MS,
      show: true,
      backGesture: 'close',
    });

  // The inputs of `notify` and `quiet` are uncontrolled: `defaultChecked` sets only their starting
  // position, and the DOM holds it from then on. In the quiet list index 2 starts selected, which
  // is the third choice, and the shared name `quiet` keeps the radio buttons exclusive. The
  // personal centre may not be open when logout is pressed, and the lookup then hands `logout` no
  // window to tell.
  return (
    <div class="set">
      <BackBar title={SUB_PAGE_TITLES[shown]} onBack={back} />

      <Section page="setting" shown={shown}>
        <ul class="set-list">
          <Entry id="privacy" label="联系我们" onClick={() => device.dial(settings.hotline)} />
          <Entry
            id="general"
            label="服务标准"
            onClick={() => open(shellPages.userTips, shellPages.userTips.name)}
          />
          <Entry
            id="awards"
            label="奖罚制度"
            onClick={() => open(shellPages.userAwardsTips, shellPages.userAwardsTips.name)}
          />
          <Entry label="新消息通知" hidden onClick={() => setShown('notify')} />
          <Entry id="update" label="版本号" value={version} />
        </ul>
        <button
          type="button"
          id="close-btn"
          class="btn btn-primary set-logout"
          onClick={() => void logout(win, services, windows.getById(shellPages.usercenter.path))}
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
          <Entry
            label={MODIFY_ENTRIES[0]}
            onClick={() => open(accountPages.reset, accountPages.reset.path)}
          />
          <Entry label={MODIFY_ENTRIES[1]} />
          <Entry label={MODIFY_ENTRIES[2]} />
        </ul>
      </Section>
    </div>
  );
}
