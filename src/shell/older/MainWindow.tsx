/*
 * Draws a header with a chat button and a tab bar, while each tab page lives in a child window of
 * its own. A tab press fires `refreshdata` at this window, and the handler does the switch: it
 * closes the open tab pages, creates the target, appends and shows it, then records it as active.
 * Badge values travel the other way, from the realtime connection through the setters given to it
 * at page start into component state. The connection sits in a ref, so `socketchange` events reach
 * it without causing a render.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { fireEvent, openPage, shellEvents, shellPages, useEvent } from '../../common/catalogue';
import { SegmentedBar, TAB_BAR_LOOK } from '../../common/SegmentedBar';
import { text } from '../../kernel/service';
import { newOrderCounterKey, storedDid } from '../../kernel/session';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { MAIN_EXIT_WINDOW_MS, useDoublePressExit } from '../doublePressExit';
import { type Badge, HIDDEN } from '../main/badges';
import { TAB_PAGE_GEOMETRY } from '../main/tabs';
import { createOlderRealtime, type OlderBadges, type OlderRealtime } from './realtime';
import { OLDER_TABS, olderTitleOf, somepages } from './tabs';
import { OPEN_MS, openChatListWindow } from './windowFunctions';
import './older.css';

/** The older badges start visible at "0"; once set they follow the live rule (a number above 0, or hidden). */
type OlderBadge = { visible: boolean; count: number };
const ZERO_SHOWN: OlderBadge = { visible: true, count: 0 };
/**
 * The count falls to 0 when hidden: a shown badge of 4 gives `{ visible: true, count: 4 }`, and
 * `HIDDEN` gives `{ visible: false, count: 0 }`.
 */
const fromBadge = (badge: Badge): OlderBadge =>
  badge.kind === 'shown' ? { visible: true, count: badge.count } : { visible: false, count: 0 };

function Mark({ id, badge }: { id: string; badge: OlderBadge }) {
  return (
    <span id={id} class="tab-badge" hidden={!badge.visible}>
      {String(badge.count)}
    </span>
  );
}

/** The older main window, which no screen opens: tab pages made afresh on every switch. */
export default function OlderMainWindow({ win, services }: ScreenProps) {
  const { windows, device, storage } = services;
  // Read once per mount, so the counter key removed on a switch stays that of the driver stored at
  // the first render.
  const did = useMemo(() => storedDid(storage.local), []);
  const [title, setTitle] = useState<string>(OLDER_TABS[0].label);
  // Stays empty until a switch names a page, so no segment's key matches it at start.
  const [active, setActive] = useState('');
  const [newOrders, setNewOrders] = useState<OlderBadge>(ZERO_SHOWN);
  const [chat, setChat] = useState<OlderBadge>(ZERO_SHOWN);
  const realtime = useRef<OlderRealtime | undefined>(undefined);

  usePageStart(() => {
    if (device.osName === 'Android') device.lockPortrait();
    const badges: OlderBadges = {
      // This header draws no message badge, so the callback the badge board asks for has nothing
      // to update.
      setMessage: () => {},
      setNewOrder: (badge) => setNewOrders(fromBadge(badge)),
      setChat: (badge) => setChat(fromBadge(badge)),
    };
    realtime.current = createOlderRealtime(services, win.scope, badges);
    realtime.current.initsocket();
    return undefined;
  });

  useDoublePressExit(win, services, MAIN_EXIT_WINDOW_MS);
  useEvent(win, shellEvents.updateHeader, (payload) => setTitle(text(payload.title)));
  useEvent(win, shellEvents.socketchange, (payload) => realtime.current?.socketchange(text(payload.type)));
  useEvent(win, shellEvents.refreshdata, (payload) => {
    const url = text(payload.url);
    // An empty url must stop here, or the open tab pages would be closed and a window with an
    // empty id created.
    if (url === '') return;
    if (url === OLDER_TABS[0].page) {
      // Stored counter and badge go together, so the count does not outlive the badge it belongs
      // to.
      storage.local.removeItem(newOrderCounterKey(did));
      setNewOrders(fromBadge(HIDDEN));
    }
    fireEvent(windows, win, shellEvents.updateHeader, { title: olderTitleOf(url) });
    // Closing comes before creating because a tab page's path is also its window id, and the old
    // and new window would otherwise share it. Pages that are not open are skipped by `?.`.
    for (const page of somepages) windows.getById(page)?.close();
    const target = windows.create(win, { id: url, page: url, geometry: TAB_PAGE_GEOMETRY });
    win.append(target);
    target.show();
    setActive(url);
  });

  const openPersonalCentre = () =>
    openPage(windows, win, shellPages.usercenter, {
      animation: 'pop-in',
      durationMs: OPEN_MS,
      show: true,
      backGesture: 'hide',
    });

  const openChat = () => {
    openChatListWindow(win, services);
    // Hides the badge at once, without waiting for the server; a later count above 0 shows it
    // again.
    setChat({ visible: false, count: 0 });
  };

  // Swipes and the `menu:open` / `menu:close` events went to side-menu functions this page never had.
  return (
    <div class="main-window">
      <header class="main-header">
        <button
          type="button"
          class="bak-head-button bak-head-left"
          aria-label="个人中心"
          onClick={openPersonalCentre}
        >
          ☺
        </button>
        <h1 id="title" class="main-title">
          {title}
        </h1>
        <button type="button" class="bak-head-button bak-head-right" aria-label="消息" onClick={openChat}>
          ✉
          <Mark id="badge1" badge={chat} />
        </button>
      </header>
      <SegmentedBar
        look={TAB_BAR_LOOK}
        segments={OLDER_TABS.map((tab) => ({
          key: tab.page,
          label: tab.label,
          extra: tab.page === OLDER_TABS[0].page ? <Mark id="badge2" badge={newOrders} /> : null,
        }))}
        active={active}
        onSelect={(page) => fireEvent(windows, win, shellEvents.refreshdata, { url: page })}
      />
    </div>
  );
}
