// The chat screens over a full store in this browser, on the app's own web platform (the worker and its OPFS
// pool, the window system), pointed at the stand-in named in the query (?service=): the chat list's lookups and
// its entries drawn, and a conversation opened from the chat list, each beside a reference drawn in the same
// page.
import { type ComponentChild, h, render, type VNode } from 'preact';
import { ChatEntryList } from '../../src/chat/ChatListScreen';
import { chatEntries } from '../../src/chat/chatList';
import '../../src/styles.css';
import { openChatStore } from '../../src/kernel/chatStore';
import { pages } from '../../src/pages';
import { createWebPlatform } from '../../src/platform/web';
import { fillStore, STORE_ORDERS, storeOrder } from './fullStore';

/** The stand-in's demo driver and the customer of his chat order 6004. */
const DID = '1001';
const CUSTOMER = { uid: '2001', oid: '6004' };

const query = new URLSearchParams(location.search);
localStorage.setItem('did', DID);
localStorage.setItem('dname', '张伟');
const root = document.getElementById('app')!;
const platform = createWebPlatform(
  root,
  {
    serviceBaseUrl: `${query.get('service') ?? ''}/project/tarvex/app/server/`,
    messageServerUrl: '',
    hotline: '',
    mapTileUrl: '',
    mapRouteUrl: '',
  },
  Promise.resolve(),
  pages,
  'bench',
  () => platform.windows.closeAll(),
);
const store = openChatStore(platform);
const stage = document.getElementById('stage')!;
const stageRoot = document.getElementById('stage-root')!;
const orders = Array.from({ length: STORE_ORDERS }, (_, index) => storeOrder(DID, index));

let filled: Promise<void> | undefined;
const fill = () => {
  filled ??= fillStore(store, DID, CUSTOMER);
  return filled;
};

/** Resolves once a frame has been laid out and painted after the work before it. */
function nextFrame(): Promise<void> {
  void stage.offsetHeight;
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function timed(work: () => Promise<void> | void): Promise<number> {
  render(null, stage);
  await nextFrame();
  const started = performance.now();
  await work();
  await nextFrame();
  return performance.now() - started;
}

const mediaUrl = (path: string) => `http://service.test/${path}`;
const none = new Set<string>();

/** Resolves once all entries of the list are in the page and a frame has followed. */
async function allEntriesDrawn(): Promise<void> {
  while (stage.querySelectorAll('.chat-entry').length < STORE_ORDERS) {
    await new Promise((resolve) => setTimeout(resolve, 4));
  }
  await nextFrame();
}

async function listFigures() {
  await fill();
  stageRoot.hidden = false;
  const built = await chatEntries(store, DID, orders, mediaUrl);
  const lookupStarted = performance.now();
  await chatEntries(store, DID, orders, mediaUrl);
  const lookupMs = performance.now() - lookupStarted;
  const firstScreenMs = await timed(async () => {
    const entries = await chatEntries(store, DID, orders, mediaUrl);
    render(<ChatEntryList entries={entries} seen={none} onOpen={() => {}} />, stage);
  });
  const started = performance.now() - firstScreenMs;
  await allEntriesDrawn();
  const completeMs = performance.now() - started;
  const drawnOnly = await timed(() => {
    render(<ChatEntryList entries={built} seen={none} onOpen={() => {}} />, stage);
  });
  render(null, stage);
  stageRoot.hidden = true;
  return {
    lookupMs,
    firstScreenMs,
    completeMs,
    drawnOnly,
    previews: built.filter((entry) => entry.preview !== '').length,
  };
}

/** Opens the app's chat list, as its tab would, once the store is full; resolves once its entries are drawn. */
async function openChatList(): Promise<void> {
  await fill();
  platform.windows.open(undefined, {
    id: 'templates/chatuserlist',
    page: 'templates/chatuserlist',
    show: true,
  });
  while (!document.querySelector('.chat-entry')) await new Promise((resolve) => setTimeout(resolve, 20));
  await nextFrame();
}

/** Whether the element is the one hit at its centre. */
function takesTaps(element: Element | null): boolean {
  if (!element) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (hit === element || element.contains(hit));
}

/**
 * From the next tap (its pointerdown) to the end of the frame in which the text box of `scope()` takes taps,
 * and to the one in which, besides, the conversation's newest message is drawn.
 */
function watchTap(scope: () => ParentNode | null, newest: () => string | undefined) {
  return new Promise<{ textBox: number; usable: number }>((resolve) => {
    addEventListener(
      'pointerdown',
      (event) => {
        const tapped = event.timeStamp;
        let textBox: number | undefined;
        const frame = () => {
          const within = scope();
          const box = within?.querySelector('textarea.chat-text') ?? null;
          const drawn = [...(within?.querySelectorAll('.chat-bubble') ?? [])].at(-1)?.textContent;
          const boxReady = takesTaps(box);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const at = performance.now() - tapped;
            textBox ??= boxReady ? at : undefined;
            // The first opening, before the newest message is known, counts any message drawn.
            const wanted = newest();
            const shown = drawn !== undefined && (wanted === undefined || drawn === wanted);
            if (boxReady && shown) resolve({ textBox: textBox!, usable: at });
            else requestAnimationFrame(frame);
          };
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

const chatWindow = () => document.querySelector('[data-window-id="im-chat"]');
/** The conversation's newest message, as the app draws it. */
let newestText: string | undefined;

let opened = 0;

/**
 * Arms the watch for a tap on the chat list's entry of the long conversation, which the customer has just
 * written to three times (as the main window stores his messages), unread; resolves with the figures.
 */
async function armConversation() {
  opened++;
  for (let at = 1; at <= 3; at++) {
    await store.insertReceived({
      did: DID,
      dname: '张伟',
      uid: CUSTOMER.uid,
      uname: '佐藤健',
      content: `新消息 ${opened}-${at}`,
      infotype: 2,
      msgtype: 'text',
      ifread: 0,
    });
  }
  newestText = `新消息 ${opened}-3`;
  // Wrapped, so that awaiting the arming does not wait for the tap.
  return { done: watchTap(chatWindow, () => newestText) };
}

/** What the app drew, as descriptions the reference renders: tag, attributes, children. */
interface Drawn {
  tag: string;
  props: Record<string, string>;
  children: (Drawn | string)[];
}
const describe = (element: Element): Drawn => ({
  tag: element.localName,
  props: Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value])),
  children: [...element.childNodes].flatMap((node): (Drawn | string)[] =>
    node.nodeType === Node.TEXT_NODE
      ? [node.textContent ?? '']
      : node instanceof Element
        ? [describe(node)]
        : [],
  ),
});
const vnode = (drawn: Drawn, key?: number): ComponentChild =>
  h(
    drawn.tag,
    key === undefined ? drawn.props : { ...drawn.props, key },
    ...drawn.children.map((child) => (typeof child === 'string' ? child : vnode(child))),
  );

let learned: { window: Drawn; rows: Drawn[]; newest: string | undefined } | undefined;
const reference = document.getElementById('reference')!;

/** Learns the chat window as the app drew it (its open conversation), then closes it as the back key does. */
async function learnAndClose(): Promise<{ rows: number }> {
  const content = chatWindow()!.querySelector('.app-window-content')!;
  const list = content.querySelector('.chat-messages')!;
  const rows = [...list.children].map(describe);
  const shell = describe(content);
  learned ??= {
    window: shell,
    rows,
    newest: [...list.querySelectorAll('.chat-bubble')].at(-1)?.textContent ?? undefined,
  };
  platform.windows.pressBack();
  while (chatWindow()) await new Promise((resolve) => setTimeout(resolve, 10));
  await nextFrame();
  return { rows: rows.length };
}

/** The reference's window: the app's own markup, its message list keyed row by row, drawn by Preact. */
function ReferenceWindow() {
  const { window: shell, rows } = learned!;
  const withRows = (drawn: Drawn): ComponentChild =>
    drawn.props.class === 'chat-messages'
      ? h('ul', drawn.props, ...rows.map((row, at) => vnode(row, at)))
      : h(
          drawn.tag,
          drawn.props,
          ...drawn.children.map((child) => (typeof child === 'string' ? child : withRows(child))),
        );
  return withRows(shell) as VNode;
}

/** A tap on the reference's entry draws the window in the chat window's place, kept at its end as the app's. */
function armReference() {
  const entry = document.getElementById('reference-entry')!;
  entry.hidden = false;
  entry.onclick = () => {
    reference.hidden = false;
    render(<ReferenceWindow />, reference);
    const scroller = reference.querySelector<HTMLElement>('.chat-scroll');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  };
  return {
    done: watchTap(
      () => reference,
      () => learned?.newest,
    ),
  };
}

async function closeReference(): Promise<void> {
  render(null, reference);
  reference.hidden = true;
  document.getElementById('reference-entry')!.hidden = true;
  await nextFrame();
}

Object.assign(window, {
  fillStore: fill,
  benchList: listFigures,
  openChatList,
  armConversation,
  learnAndClose,
  armReference,
  closeReference,
});
