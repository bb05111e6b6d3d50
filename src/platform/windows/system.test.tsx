/*
 * Checks how windows open, close, stack, animate, take the back key and run their pages, by
 * driving a window system and then reading the window objects, the DOM and two module-level
 * arrays. Small probe screens push to those arrays as their page runs start or tick. Page code
 * loads through promises, so a test must let pending work run before it looks at anything a page
 * draws or does. The first group uses the fake system rebuilt before each test; later groups build
 * their own where they need animations, gated loading, hand-driven frames or failing loads.
 */
import { useState } from 'preact/hooks';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../dialogs/fake';
import { createFakeFiles } from '../files/fake';
import { FakeLog } from '../log/fake';
import { FakeMedia } from '../media/fake';
import type { PlatformServices } from '../services';
import { createFakeWindowSystem, pagesOf } from './fake';
import { usePageStart, useWindowEvent } from './hooks';
import type { ScreenProps } from './screen';
import { ANIMATION_END_SLACK_MS, WindowSystem } from './system';

/** Counts its starts and shows the extras and the last event it heard. */
const starts: string[] = [];
/**
 * The text is page, oid and last ping text joined by bars. A window without an oid leaves the
 * middle empty, so `index` after a ping of `hello` reads `index||hello`.
 */
function Probe({ win }: ScreenProps) {
  const [heard, setHeard] = useState('');
  usePageStart(() => {
    starts.push(win.id);
    return undefined;
  });
  useWindowEvent(win, 'ping', (payload) => setHeard(String(payload.text)));
  return (
    <p data-testid={win.id}>
      {win.page}|{String(win.extras.oid ?? '')}|{heard}
    </p>
  );
}

/**
 * The interval is made through the scope of the run rather than the global timer, so it ends when
 * the window disposes that scope.
 */
function Ticker({ win }: ScreenProps) {
  usePageStart(() => {
    win.scope.setInterval(() => starts.push(`tick:${win.id}`), 1000);
    return undefined;
  });
  return <p>ticker</p>;
}

/** Keeps the window each page run was handed, to look at after the run has ended. */
const runs: ScreenProps['win'][] = [];
/**
 * What a screen receives is the view of its run, not the window `open` returns. Each mount makes a
 * new view, so one reload leaves two different entries here for the same window.
 */
function Keeper({ win }: ScreenProps) {
  usePageStart(() => {
    runs.push(win);
    return undefined;
  });
  return <p>keeper</p>;
}

/**
 * A zero timeout fires after the queued microtasks, by which time loaded pages have rendered and
 * fired events have been delivered. It would hang under fake timers unless they are advanced, so
 * tests with fake timers advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let windows: WindowSystem;
let dialogs: FakeDialogs;
let media: FakeMedia;
beforeEach(() => {
  // Emptied in place, because the screens push to this same array.
  starts.length = 0;
  document.body.innerHTML = '';
  dialogs = new FakeDialogs();
  media = new FakeMedia(createFakeFiles());
  // A new system starts with no windows, so ids can be used again from test to test. The services
  // callback is read when a page mounts and hands out the dialogs and media made just above.
  windows = createFakeWindowSystem(
    pagesOf({
      index: Probe,
      'templates/orderlist': Probe,
      'templates/vieworder': Probe,
      keeper: Keeper,
      'templates/tick': Ticker,
    }),
    () => ({ dialogs, media }) as unknown as PlatformServices,
  );
});

describe('window system', () => {
  it('shows an open id again as it was: no reload and no new extras', async () => {
    const first = windows.open(undefined, { id: 'templates/orderlist', extras: { oid: '1' } });
    await flush();
    // The id is already open, so `open` shows the existing window and returns before it looks at
    // the new extras. The text therefore keeps oid 1, and `starts` keeps its single entry.
    const again = windows.open(undefined, { id: 'templates/orderlist', extras: { oid: '2' } });
    await flush();
    expect(again).toBe(first);
    expect(starts).toEqual(['templates/orderlist']);
    expect(document.querySelector('[data-testid="templates/orderlist"]')!.textContent).toBe(
      'templates/orderlist|1|',
    );
  });

  it('resolves a page written relative to the opener folder, keeping the id as written', async () => {
    const list = windows.open(undefined, { id: 'templates/orderlist' });
    // The page name defaults to the id and is resolved against the opener's page, so `vieworder`
    // opened from `templates/orderlist` becomes `templates/vieworder`. The address follows the
    // page; the id stays as given.
    const detail = windows.open(list, { id: 'vieworder', extras: { oid: '9' } });
    await flush();
    expect(detail.id).toBe('vieworder');
    expect(detail.url).toBe('app:///templates/vieworder');
    expect(detail.opener).toBe(list);
  });

  it('delivers an event to the listening page and drops one fired at a missing window', async () => {
    const win = windows.open(undefined, { id: 'index' });
    await flush();
    windows.fire(win, 'ping', { text: 'hello' });
    // An id that is not open gives undefined, which `fire` accepts and ignores. A sender need not
    // check that its target exists.
    windows.fire(windows.getById('nobody'), 'ping', { text: 'lost' });
    windows.fire(win, 'unheard', {});
    // `fire` queues delivery as a microtask, so the listener has not yet run when it returns.
    await flush();
    expect(document.querySelector('[data-testid="index"]')!.textContent).toBe('index||hello');
  });

  it('keeps the id when a page loads in place, and starts the new page', async () => {
    const win = windows.open(undefined, { id: 'templates/orderlist' });
    await flush();
    // The name is resolved against the page the window shows now, `templates/orderlist`, before
    // the new run starts.
    win.loadPage('vieworder');
    await flush();
    expect(win.id).toBe('templates/orderlist');
    expect(win.page).toBe('templates/vieworder');
    expect(windows.getById('templates/orderlist')).toBe(win);
  });

  it('ends the timers and listeners of a page run on reload and on close', async () => {
    vi.useFakeTimers();
    try {
      const win = windows.open(undefined, { id: 'templates/tick' });
      // Ticks fall about 1000 and 2000 ms after the page starts, so 2500 ms holds two.
      await vi.advanceTimersByTimeAsync(2500);
      expect(starts.filter((entry) => entry.startsWith('tick'))).toHaveLength(2);
      win.reload();
      // The new run counts its 1000 ms from the reload, so 1500 ms adds one tick and makes three.
      // An interval surviving from the old run would add more.
      await vi.advanceTimersByTimeAsync(1500);
      expect(starts.filter((entry) => entry.startsWith('tick'))).toHaveLength(3);
      win.close();
      await vi.advanceTimersByTimeAsync(5000);
      expect(starts.filter((entry) => entry.startsWith('tick'))).toHaveLength(3);
      expect(windows.getById('templates/tick')).toBeUndefined();
    } finally {
      // Restored even when an assertion fails; otherwise later tests would wait forever on their
      // zero timeouts.
      vi.useRealTimers();
    }
  });

  it('leaves the scope of an ended run ended: a reload starts a new one, a close starts none', async () => {
    runs.length = 0;
    const win = windows.open(undefined, { id: 'keeper' });
    await flush();
    win.reload();
    await flush();
    expect(runs).toHaveLength(2);
    // A reload disposes the old scope and gives the window a new one. The first view still holds
    // the scope it was made with, so late work of that run can tell that it has ended.
    expect(runs.map((run) => run.scope.disposed)).toEqual([true, false]);
    // Registering through an ended run hands back a function that does nothing. Passing it on to
    // the window would tie the listener to the run that followed.
    expect(runs[0]!.on('ping', () => {})).toBeTypeOf('function');
    // Closing disposes the current scope without making another, so the second view's scope ends
    // too. Its id can still be read.
    win.close();
    expect(runs[1]!.scope.disposed).toBe(true);
    expect(runs[1]!.id).toBe('keeper');
  });

  it('closes a float with the screen that opened it, and never shows one of another screen again', async () => {
    // The float is placed by its size: a width of 250 gives a left of `calc(50% - 125px)`, and the
    // height sets the top in the same way.
    const float = { id: 'result_qd', page: 'index', width: 250, height: 250, fadeMs: 300 };
    const first = windows.open(undefined, { id: 'templates/orderlist' });
    const firstFloat = windows.openFloat(first, float);
    await flush();
    const second = windows.open(undefined, { id: 'templates/vieworder' });
    // Same id, different opener: the float left by the first screen is closed and a new one is
    // made. Repeating the call with the same opener, as below, returns the float that is there.
    const secondFloat = windows.openFloat(second, float);
    await flush();
    expect(firstFloat.closed).toBe(true);
    expect(secondFloat.opener).toBe(second);
    expect(windows.openFloat(second, float)).toBe(secondFloat);
    second.close();
    expect(secondFloat.closed).toBe(true);
    expect(windows.getById('result_qd')).toBeUndefined();
  });

  it('gives the back key to the front window: hidden-created windows hide, others close', async () => {
    // `create` marks the window as made hidden, and `back` reads that mark when the page has no
    // back handler: such a window hides and keeps its state, while one made by `open` closes.
    const made = windows.create(undefined, { id: 'index' });
    made.show();
    const opened = windows.open(undefined, { id: 'templates/orderlist' });
    // `open` shows the window after its page has mounted, and showing moves it to the end of the
    // stack, where the search for the front window begins.
    await flush();
    expect(windows.front()).toBe(opened);
    windows.pressBack();
    expect(opened.closed).toBe(true);
    expect(windows.front()).toBe(made);
    windows.pressBack();
    expect(made.closed).toBe(false);
    expect(made.isVisible()).toBe(false);
  });

  it('gives the back key first to a picture shown full-screen, then to a dialog, then to the front window', async () => {
    const below = windows.open(undefined, { id: 'index' });
    const front = windows.open(undefined, { id: 'templates/orderlist' });
    await flush();
    media.viewImage('blob:first');
    media.viewImage('blob:second');
    void dialogs.confirm('确定?', { buttons: ['确定', '取消'] });
    // One press goes to one taker. Two pictures and a dialog stand over the windows, so the first
    // three presses are used up by them and the fourth closes the front window.
    windows.pressBack();
    expect(media.viewing).toEqual(['blob:first']);
    windows.pressBack();
    expect(media.viewing).toEqual([]);
    expect(front.closed).toBe(false);
    windows.pressBack();
    expect(dialogs.pending).toEqual([]);
    expect(front.closed).toBe(false);
    windows.pressBack();
    expect(front.closed).toBe(true);
    expect(windows.front()).toBe(below);
  });

  it('passes the back key of a child window on to its parent', async () => {
    const main = windows.open(undefined, { id: 'index' });
    const child = windows.create(main, { id: 'templates/orderlist' });
    // Appending takes the child off the stack that `front` searches. Showing it later moves it
    // among its siblings only, so the main window stays in front and gets the key.
    main.append(child);
    child.show();
    await flush();
    expect(windows.front()).toBe(main);
    expect(main.children()).toEqual([child]);
  });

  it('never takes a child out of the page to put it in front, so it keeps its scroll position', async () => {
    const main = windows.open(undefined, { id: 'index' });
    const shown = windows.create(main, { id: 'templates/orderlist' });
    main.append(shown);
    shown.show();
    const removed: Node[] = [];
    // Moving a node that is already on the page is reported as a removal followed by an addition,
    // so even a momentary detachment shows up in `removed`.
    const watcher = new MutationObserver((records) => {
      for (const record of records) removed.push(...record.removedNodes);
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    const other = windows.create(main, { id: 'templates/vieworder' });
    main.append(other);
    // The children are now `shown`, `other`. Appending `shown` again moves `other` before it,
    // which gives the wanted order without touching the element of `shown`.
    main.append(shown);
    shown.show();
    // The observer reports in a microtask, and disconnecting drops what it has not yet reported,
    // so this wait must come first.
    await flush();
    watcher.disconnect();
    const el = document.querySelector('[data-window-id="templates/orderlist"]')!;
    expect(removed).not.toContain(el);
    expect(el.nextElementSibling).toBeNull();
    expect(main.children()).toEqual([other, shown]);
  });

  it('moves a child appended again after the others, in the list and on the page', () => {
    const main = windows.open(undefined, { id: 'index' });
    const [first, second] = ['templates/orderlist', 'templates/vieworder'].map((id) => {
      const child = windows.create(main, { id });
      main.append(child);
      return child;
    });
    // No wait is needed: `append` changes the list and the elements at once, whether or not the
    // pages have loaded.
    main.append(first!);
    expect(main.children()).toEqual([second, first]);
    const order = [...document.querySelectorAll('[data-window-id="index"] > .app-window-child')];
    expect(order.map((el) => (el as HTMLElement).dataset.windowId)).toEqual([second!.id, first!.id]);
  });
});

/** A window system that plays its animations, with the index page and a detail page. */
function animatedSystem(host: HTMLElement = document.body) {
  return new WindowSystem({
    host,
    pages: pagesOf({ index: Probe, 'templates/vieworder': Probe }),
    services: () => ({ dialogs: new FakeDialogs() }) as unknown as PlatformServices,
    animations: true,
  });
}

describe('whenDrawn', () => {
  it('settles once the page is drawn and its show animation has ended', async () => {
    vi.useFakeTimers();
    try {
      const animated = animatedSystem();
      const win = animated.create(undefined, { id: 'index' });
      win.show('pop-in', 150);
      let drawn = false;
      void animated.whenDrawn(win).then(() => {
        drawn = true;
      });
      // No `animationend` is dispatched here, so the fallback timer ends the animation at 150 + 50
      // = 200 ms. At 199 ms the page is drawn but the promise is still pending.
      await vi.advanceTimersByTimeAsync(150 + ANIMATION_END_SLACK_MS - 1);
      expect(document.querySelector('[data-testid="index"]')).not.toBeNull();
      expect(drawn).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(drawn).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes a show animation off at its own end, not a child's, so a second show plays it again", async () => {
    vi.useFakeTimers();
    try {
      const animated = animatedSystem();
      const win = animated.create(undefined, { id: 'index' });
      // Advancing by zero lets the page mount without using up any time, so there is an inner
      // element to send the event from.
      await vi.advanceTimersByTimeAsync(0);
      const el = document.querySelector<HTMLElement>('[data-window-id="index"]')!;
      win.show('pop-in', 150);
      expect(el.style.animation).toContain('app-pop-in 150ms');
      // This event bubbles up to the window element, but its target is the inner one, so the
      // window's handler ignores it.
      el.querySelector('[data-testid="index"]')!.dispatchEvent(new Event('animationend', { bubbles: true }));
      expect(el.style.animation).toContain('app-pop-in 150ms');
      el.dispatchEvent(new Event('animationend'));
      expect(el.style.animation).toBe('');
      // The style was cleared when the first animation ended, so setting it again starts a new
      // one. If it were still set, it would first have to be taken off with a layout in between.
      win.show('pop-in', 150);
      expect(el.style.animation).toContain('app-pop-in 150ms');
      win.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a page whose code is still loading', async () => {
    // Replaced as soon as the promise below is constructed, since its executor runs synchronously.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = createFakeWindowSystem(
      { has: () => true, load: () => gate.then(() => Probe), ahead: async () => undefined },
      () => ({ dialogs: new FakeDialogs() }) as unknown as PlatformServices,
    );
    const win = slow.create(undefined, { id: 'index' });
    win.show();
    let drawn = false;
    void slow.whenDrawn(win).then(() => {
      drawn = true;
    });
    await flush();
    expect(drawn).toBe(false);
    release();
    await flush();
    expect(drawn).toBe(true);
  });
});

describe('whenSettled', () => {
  /** Calls the test answers by hand; an answer may start the next call, as a short list page does. */
  const calls: { answer: () => void }[] = [];
  // `send(1)` makes two calls in all: the reply to the first sends the second with `more` at 0,
  // and the reply to that sends none. Tracking them on the run's scope is what makes `whenSettled`
  // wait.
  function Caller({ win }: ScreenProps) {
    usePageStart(() => {
      const send = (more: number): void => {
        let answer = () => {};
        const reply = new Promise<void>((resolve) => {
          answer = resolve;
        });
        calls.push({ answer });
        void win.scope.track(reply).then(() => {
          if (more > 0) send(more - 1);
        });
      };
      send(1);
      return undefined;
    });
    return <p>caller</p>;
  }

  function systemWithFrames() {
    const frames: (() => void)[] = [];
    const system = new WindowSystem({
      host: document.body.appendChild(document.createElement('div')),
      pages: pagesOf({ caller: Caller, index: Probe }),
      services: () => ({ dialogs: new FakeDialogs() }) as unknown as PlatformServices,
      animations: false,
      // Each frame asked for stays pending until the test draws it, oldest first. `framesAsked`
      // counts those still waiting.
      afterFrame: () => new Promise((resolve) => frames.push(resolve)),
    });
    return { system, drawFrame: () => frames.shift()?.(), framesAsked: () => frames.length };
  }

  it('settles once drawn for a page that makes no call', async () => {
    const { system, framesAsked } = systemWithFrames();
    const win = system.create(undefined, { id: 'index' });
    await expect(system.whenSettled(win)).resolves.toBeUndefined();
    // The scope is already quiet once the page is drawn, so the waiting loop is skipped and no
    // frame is requested.
    expect(framesAsked()).toBe(0);
  });

  it('waits for the calls of the run, those the replies start included, and the frame after them', async () => {
    calls.length = 0;
    const { system, drawFrame } = systemWithFrames();
    const win = system.create(undefined, { id: 'caller' });
    let settled = false;
    void system.whenSettled(win).then(() => {
      settled = true;
    });
    await flush();
    calls[0]!.answer();
    await flush();
    // The frame that shows the first reply comes with the second call under way.
    drawFrame();
    await flush();
    // After the frame the loop looks at the scope again, finds the second call pending and goes on
    // waiting.
    expect([calls.length, settled]).toEqual([2, false]);
    calls[1]!.answer();
    await flush();
    // Both calls are answered, but what the last reply changed has not been drawn yet, so one more
    // frame is due.
    expect(settled).toBe(false);
    drawFrame();
    await flush();
    expect(settled).toBe(true);
  });
});

describe('leaving animations', () => {
  function animated() {
    const host = document.createElement('div');
    document.body.appendChild(host);
    return animatedSystem(host);
  }
  const element = (id: string) => document.querySelector<HTMLElement>(`[data-window-id="${id}"]`);

  it('closes at once, plays the pop-out untouchable, and takes the window away after it', async () => {
    vi.useFakeTimers();
    const system = animated();
    const detail = system.open(undefined, { id: 'templates/vieworder' });
    await vi.advanceTimersByTimeAsync(0);
    // The window leaves the system's lists at once, so its id is free while the element is still
    // playing its way out.
    detail.close('pop-out', 150);
    expect(detail.closed).toBe(true);
    expect(system.getById('templates/vieworder')).toBeUndefined();
    expect(element('templates/vieworder')?.style.animation).toContain('app-pop-out 150ms');
    expect(element('templates/vieworder')?.style.pointerEvents).toBe('none');
    // Leaving runs on a plain timer of the given duration, without the slack a show has: the
    // element is still there at 149 ms and gone at 150.
    vi.advanceTimersByTime(149);
    expect(element('templates/vieworder')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(element('templates/vieworder')).toBeNull();
    vi.useRealTimers();
  });

  it('a window shown again while its hide plays stays shown; a close without animation goes at once', async () => {
    vi.useFakeTimers();
    const system = animated();
    const main = system.open(undefined, { id: 'index' });
    await vi.advanceTimersByTimeAsync(0);
    main.hide('pop-out', 150);
    expect(main.isVisible()).toBe(false);
    // Showing cancels the pending hide. Without that, its timer would set the display to none at
    // 150 ms, on a window that counts as visible.
    main.show();
    vi.advanceTimersByTime(150);
    expect(element('index')?.style.display).toBe('');
    expect(main.isVisible()).toBe(true);
    // With no animation named, the element is removed within the call itself, so no time has to
    // pass.
    main.close();
    expect(element('index')).toBeNull();
    vi.useRealTimers();
  });
});

describe('a page whose code does not load', () => {
  // Each row gives the case name, the check for a newer build and the expected text. A check that
  // rejects, or is absent, counts as false and so leads to the failure message.
  it.each([
    ['reloads onto a newer build', () => Promise.resolve(true), ''],
    ['finds no newer build', () => Promise.resolve(false), '页面加载失败，请返回后重试'],
    ['cannot tell', () => Promise.reject(new Error('no network')), '页面加载失败，请返回后重试'],
    ['has no such check', undefined, '页面加载失败，请返回后重试'],
  ])('shows nothing while the app %s, else says the page did not load', async (_case, reloads, text) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const log = new FakeLog();
    const system = new WindowSystem({
      host,
      pages: {
        has: () => true,
        load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
        ahead: async () => undefined,
      },
      services: () => ({ dialogs: new FakeDialogs(), log }) as unknown as PlatformServices,
      animations: false,
      reloadsOntoNewBuild: reloads,
    });
    const win = system.open(undefined, { id: 'templates/setting' });
    await system.whenDrawn(win);
    expect(host.querySelector('.app-window-content')?.textContent).toBe(text);
    // The failure is logged before the check is asked, so each case leaves exactly one line,
    // including the one that reloads.
    expect(log.lines()).toEqual([expect.stringContaining('[windows] page templates/setting did not load')]);
  });
});
