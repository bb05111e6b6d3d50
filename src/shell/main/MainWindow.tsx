/*
 * Draws the header and tab bar of the main window and ties its tab pages, badges and real-time
 * connection together. At page start the market list is created alone; the hidden tab pages, the
 * chat store and the connection follow once it has shown its first page or the wait has run out. A
 * tap on a tab only fires refreshdata at this same window, so taps and events from other pages
 * take one path through switchTab. Title, active tab and badges are state held here, which the tab
 * switch and the real-time handlers change through the setters passed to them.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { fireEvent, shellEvents, useEvent } from '../../common/catalogue';
import { SegmentedBar, TAB_BAR_LOOK } from '../../common/SegmentedBar';
import { openChatStore } from '../../kernel/chatStore';
import { text } from '../../kernel/service';
import { storedDid } from '../../kernel/session';
import { useService } from '../../kernel/useService';
import { usePageStart } from '../../platform/windows/hooks';
import type { PageAhead, ScreenProps } from '../../platform/windows/screen';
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

/**
 * The element stays in the page when hidden and then reads 0, so its id can be looked up at any
 * time.
 */
function BadgeMark({ id, badge }: { id: string; badge: Badge }) {
  return (
    <span id={id} class="tab-badge" hidden={badge.kind === 'hidden'}>
      {badge.kind === 'shown' ? String(badge.count) : '0'}
    </span>
  );
}

/** What the main window shows first is its first tab's page: that page asks ahead for itself. */
export const ahead: PageAhead = (services) => services.windows.askAhead(TABS[0].page);

export default function MainWindow({ win, services }: ScreenProps) {
  const { device, windows } = services;
  const client = useService(win, services);
  // Read once when the page loads: the new-order counter stays keyed by it for the whole run.
  const did = useMemo(() => storedDid(services.storage.local), []);
  // Title and active tab begin with the first tab, the same page that the start below creates
  // first.
  const [title, setTitle] = useState<string>(TABS[0].label);
  const [active, setActive] = useState<string>(TABS[0].page);
  const [messageBadge, setMessageBadge] = useState<Badge>(HIDDEN);
  const [newOrderBadge, setNewOrderBadge] = useState<Badge>(HIDDEN);

  const view: MainView = { setTitle, setActiveTab: setActive };
  const badges: BadgeBoard = { setMessage: setMessageBadge, setNewOrder: setNewOrderBadge };

  // A ref and not state: the event handlers need the current object when an event arrives, and
  // setting it must not draw the window again.
  const realtime = useRef<MainRealtime | undefined>(undefined);

  usePageStart(() => {
    // Created before anything else, so that its first request does not compete with the work of
    // the other pages, the store and the connection.
    const market = createMarketPage(win, services);
    if (device.osName === 'Android') device.lockPortrait();
    const store = openChatStore(services);
    const started = createMainRealtime({ services, scope: win.scope, client, store, badges });
    realtime.current = started;
    void whenMarketShown(win, services, market).then(() => {
      // The window may close during the wait. Going on would create child windows and a connection
      // for a window that is gone.
      if (win.scope.disposed) return;
      createHiddenTabPages(win, services, market);
      void started.openStore();
      void started.initsocket();
    });
    return undefined;
  });

  // Until page start has filled the ref, this event and the next one do nothing.
  useEvent(win, shellEvents.socketchange, (payload) => realtime.current?.socketchange(text(payload.type)));
  useEvent(win, shellEvents.updatemessagecount, () => void realtime.current?.updatemessagecount());

  // The event that shows this window names the market list, which has just asked for its first page or, with
  // a reply asked ahead, shown it already: the list loads once.
  const opened = useRef(false);
  useEvent(win, shellEvents.refreshdata, (payload) => {
    const url = text(payload.url);
    // The first event for the market list passes false as the last argument and leaves the loaded
    // list alone; a later one passes true and loads it again. Without the flag the first page
    // would be requested twice at every start.
    const opening = url === TABS[0].page && !opened.current;
    if (url === TABS[0].page) opened.current = true;
    // Uses the driver id read at page load, so the counter that is cleared belongs to that id even
    // if storage has changed since.
    switchTab(win, services, did, url, view, badges, !opening);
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
