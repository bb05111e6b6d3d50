import { useMemo, useRef, useState } from 'preact/hooks';
import { fireEvent, shellEvents, useEvent } from '../../common/catalogue';
import { SegmentedBar, TAB_BAR_LOOK } from '../../common/SegmentedBar';
import { openChatStore } from '../../kernel/chatStore';
import { text } from '../../kernel/service';
import { storedDid } from '../../kernel/session';
import { useService } from '../../kernel/useService';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { MAIN_EXIT_WINDOW_MS, useDoublePressExit } from '../doublePressExit';
import { type Badge, type BadgeBoard, HIDDEN } from './badges';
import { createMainRealtime, type MainRealtime } from './realtime';
import {
  createHiddenTabPages,
  createMarketPage,
  type MainView,
  switchTab,
  whenMarketShown,
} from './tabSwitch';
import { TABS } from './tabs';

function BadgeMark({ id, badge }: { id: string; badge: Badge }) {
  return (
    <span id={id} class="tab-badge" hidden={badge.kind === 'hidden'}>
      {badge.kind === 'shown' ? String(badge.count) : '0'}
    </span>
  );
}

export default function MainWindow({ win, services }: ScreenProps) {
  const { device, windows } = services;
  const client = useService(win, services);
  // Read once when the page loads: the new-order counter stays keyed by it for the whole run.
  const did = useMemo(() => storedDid(services.storage.local), []);
  const [title, setTitle] = useState<string>(TABS[0].label);
  const [active, setActive] = useState<string>(TABS[0].page);
  const [messageBadge, setMessageBadge] = useState<Badge>(HIDDEN);
  const [newOrderBadge, setNewOrderBadge] = useState<Badge>(HIDDEN);

  const view: MainView = { setTitle, setActiveTab: setActive };
  const badges: BadgeBoard = { setMessage: setMessageBadge, setNewOrder: setNewOrderBadge };

  const realtime = useRef<MainRealtime | undefined>(undefined);
  // The market list's first page, until the rest of the main window starts behind it.
  const marketFirstPage = useRef<'loading' | 'shown'>('loading');

  usePageStart(() => {
    const market = createMarketPage(win, services);
    if (device.osName === 'Android') device.lockPortrait();
    const store = openChatStore(services);
    const started = createMainRealtime({ services, scope: win.scope, client, store, badges });
    realtime.current = started;
    void whenMarketShown(win, services, market).then(() => {
      if (win.scope.disposed) return;
      marketFirstPage.current = 'shown';
      createHiddenTabPages(win, services, market);
      void started.openStore();
      void started.initsocket();
    });
    return undefined;
  });

  useEvent(win, shellEvents.socketchange, (payload) => realtime.current?.socketchange(text(payload.type)));
  useEvent(win, shellEvents.updatemessagecount, () => void realtime.current?.updatemessagecount());

  useEvent(win, shellEvents.refreshdata, (payload) => {
    const url = text(payload.url);
    // The login asks for the market list as this window starts it: the list loads once.
    const firstPageLoading = url === TABS[0].page && marketFirstPage.current === 'loading';
    switchTab(win, services, did, url, view, badges, !firstPageLoading);
  });

  useDoublePressExit(win, services, MAIN_EXIT_WINDOW_MS);

  return (
    <div class="main-window">
      <header class="main-header">
        <h1 class="main-title">{title}</h1>
      </header>
      <SegmentedBar
        look={TAB_BAR_LOOK}
        segments={TABS.map((tab) => ({
          key: tab.page,
          label: tab.label,
          extra: (
            <>
              {tab.badge === 'badge2' && <BadgeMark id="badge2" badge={newOrderBadge} />}
              {tab.badge === 'badge' && <BadgeMark id="badge" badge={messageBadge} />}
            </>
          ),
        }))}
        active={active}
        onSelect={(page) => fireEvent(windows, win, shellEvents.refreshdata, { url: page })}
      />
    </div>
  );
}
