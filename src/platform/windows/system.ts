import { h, render } from 'preact';
import { afterNextFrame } from '../idle';
import { DisposableScope, type Unsubscribe } from '../lifecycle';
import type { PlatformServices } from '../services';
import { addressOf, pageOf, resolvePage } from './address';
import { ScreenHost } from './host';
import type {
  AppWindow,
  BackGesture,
  EventPayload,
  Extras,
  FloatOptions,
  Geometry,
  HideAnimation,
  OpenOptions,
  ShowAnimation,
  WindowService,
} from './index';
import type { PageRegistry, Screen } from './screen';

export interface WindowSystemOptions {
  /** The element the windows are laid out in (the phone column). */
  host: HTMLElement;
  pages: PageRegistry;
  /** The services handed to every screen; read when a page mounts. */
  services: () => PlatformServices;
  /** Plays show and hide animations (off in tests, where they would only slow things down). */
  animations: boolean;
  /** Shows a waiting dialog while a page loads; returns its closer. */
  showLoading?: (text: string) => () => void;
  /**
   * Asked first when the back key comes: true when what stands over the windows (a picture shown full-screen,
   * a dialog) took it, so the window in front keeps standing.
   */
  backToOverlays?: () => boolean;
  /** Resolves once the next frame has been drawn; the browser's frames unless given. */
  afterFrame?: () => Promise<void>;
  /** Asked when a page's code did not load: true when the app reloads onto a newer build instead. */
  reloadsOntoNewBuild?: () => Promise<boolean>;
}

/** Shown when a page's code cannot be loaded (for example a lost connection while fetching it). */
const PageLoadFailed: Screen = () => h('p', { class: 'page-load-failed' }, '页面加载失败，请返回后重试');
/** Stands while the app reloads onto a newer build. */
const ReloadingOntoNewBuild: Screen = () => null;

type WindowState = { kind: 'loading' } | { kind: 'mounted' } | { kind: 'closed' };

/**
 * How the window system uses the platform's overlays: a waiting dialog while a page loads; the back key goes
 * first to a picture shown full-screen (it stands over the dialogs too), then to the dialogs.
 */
export function dialogOptions(
  services: () => PlatformServices,
): Pick<WindowSystemOptions, 'showLoading' | 'backToOverlays'> {
  return {
    showLoading: (text) => {
      const dialog = services().dialogs.showWaiting(text);
      return () => dialog.close();
    },
    backToOverlays: () => services().media.takeBackKey() || services().dialogs.takeBackKey(),
  };
}

/** How long past its duration a show animation may take to report its end. */
export const ANIMATION_END_SLACK_MS = 50;

let nextSerial = 1;

/** How long a show or leave animation runs unless its caller says otherwise. */
export const ANIMATION_MS = 150;

/**
 * What a page run sees of its window: the window itself, except that `scope` stays the scope of this run.
 * Work a run left pending (a reply, a timer, a confirm) then finds its run ended after a reload or a close,
 * instead of reading the scope of the run that replaced it.
 */
class PageRunView implements AppWindow {
  constructor(
    readonly win: Win,
    readonly scope: DisposableScope,
  ) {}

  get id() {
    return this.win.id;
  }
  get url() {
    return this.win.url;
  }
  get page() {
    return this.win.page;
  }
  get extras() {
    return this.win.extras;
  }
  get opener() {
    return this.win.opener;
  }
  get parent() {
    return this.win.parent;
  }
  get closed() {
    return this.win.closed;
  }
  isVisible() {
    return this.win.isVisible();
  }
  show(animation?: ShowAnimation, durationMs?: number) {
    this.win.show(animation, durationMs);
  }
  hide(animation?: HideAnimation, durationMs?: number) {
    this.win.hide(animation, durationMs);
  }
  close(animation?: HideAnimation, durationMs?: number) {
    this.win.close(animation, durationMs);
  }
  reload() {
    this.win.reload();
  }
  loadPage(page: string) {
    this.win.loadPage(page);
  }
  append(child: AppWindow) {
    this.win.append(child);
  }
  setGeometry(geometry: Geometry) {
    this.win.setGeometry(geometry);
  }
  children() {
    return this.win.children();
  }
  // Registered on behalf of this run: a run that has ended registers nothing.
  on(name: string, listener: (payload: EventPayload) => void): Unsubscribe {
    return this.scope.disposed ? () => {} : this.win.on(name, listener);
  }
  onBack(handler: () => void): Unsubscribe {
    return this.scope.disposed ? () => {} : this.win.onBack(handler);
  }
  onDoubleTap(handler: () => void): Unsubscribe {
    return this.scope.disposed ? () => {} : this.win.onDoubleTap(handler);
  }
}

class Win implements AppWindow {
  readonly serial = nextSerial++;
  readonly el: HTMLDivElement;
  page: string;
  scope = new DisposableScope();
  state: WindowState = { kind: 'loading' };
  parentWin: Win | undefined;
  readonly childWins: Win[] = [];
  /** A floating window, which closes with the screen that opened it. */
  float = false;
  private visible = false;
  /** Stops a hide animation still running, when the window is shown again or closed meanwhile. */
  private leaving: (() => void) | undefined;
  private readonly listeners = new Map<string, Set<(payload: EventPayload) => void>>();
  private readonly backHandlers: (() => void)[] = [];
  private generation = 0;
  /** Settles once the latest page run has drawn its screen (or the page that says it failed to load). */
  drawn: Promise<void> = Promise.resolve();
  /** Settles once the latest show animation has ended. */
  showing: Promise<void> = Promise.resolve();

  constructor(
    private readonly system: WindowSystem,
    readonly id: string,
    page: string,
    readonly extras: Extras,
    readonly opener: Win | undefined,
    readonly createdHidden: boolean,
    readonly backGesture: BackGesture,
  ) {
    this.page = page;
    this.el = document.createElement('div');
    this.el.className = 'app-window';
    this.el.dataset.windowId = id;
    this.el.style.display = 'none';
  }

  get url(): string {
    return addressOf(this.page);
  }

  get parent(): AppWindow | undefined {
    return this.parentWin;
  }

  get closed(): boolean {
    return this.state.kind === 'closed';
  }

  isVisible(): boolean {
    return this.visible && !this.closed;
  }

  show(animation: ShowAnimation = 'none', durationMs = ANIMATION_MS): void {
    if (this.closed) return;
    this.leaving?.();
    this.visible = true;
    this.el.style.display = '';
    this.el.dataset.visible = 'true';
    this.system.bringToFront(this);
    this.showing = this.system.animate(this.el, animation, durationMs);
  }

  /** Hidden at once for everything but the eye: the animation plays out, then the element goes. */
  hide(animation: HideAnimation = 'none', durationMs = ANIMATION_MS): void {
    if (this.closed) return;
    this.visible = false;
    delete this.el.dataset.visible;
    this.leaving?.();
    this.leaving = this.system.animateOut(this.el, animation, durationMs, () => {
      this.leaving = undefined;
      this.el.style.display = 'none';
    });
  }

  close(animation: HideAnimation = 'none', durationMs = ANIMATION_MS): void {
    if (this.closed) return;
    this.leaving?.();
    for (const child of [...this.childWins]) child.close();
    // Its floats go with it, so none stands over another screen with a close action for this one.
    this.system.closeFloatsOf(this);
    this.unmount('none');
    this.state = { kind: 'closed' };
    this.visible = false;
    delete this.el.dataset.visible;
    this.system.animateOut(this.el, animation, durationMs, () => this.el.remove());
    if (this.parentWin) {
      const at = this.parentWin.childWins.indexOf(this);
      if (at >= 0) this.parentWin.childWins.splice(at, 1);
    }
    this.system.forget(this);
  }

  reload(): void {
    if (this.closed) return;
    this.unmount();
    this.mount();
  }

  loadPage(page: string): void {
    if (this.closed) return;
    this.page = this.system.resolve(this, page);
    this.unmount();
    this.mount();
  }

  append(child: AppWindow): void {
    const win = this.system.own(child);
    if (win === this) return;
    if (win.parentWin === this) {
      // A child appended again goes last. The others move before it rather than it after them: taking a
      // window out of the page, if only for a moment, would lose its scroll position.
      const at = this.childWins.indexOf(win);
      this.childWins.splice(at, 1);
      for (const sibling of this.childWins.slice(at)) this.el.insertBefore(sibling.el, win.el);
      this.childWins.push(win);
      return;
    }
    if (win.parentWin) {
      const at = win.parentWin.childWins.indexOf(win);
      if (at >= 0) win.parentWin.childWins.splice(at, 1);
    }
    win.parentWin = this;
    this.system.detachFromStack(win);
    this.childWins.push(win);
    win.el.classList.add('app-window-child');
    this.el.appendChild(win.el);
  }

  setGeometry(geometry: Geometry): void {
    const style = this.el.style;
    for (const key of ['top', 'bottom', 'left', 'width', 'height'] as const) {
      const value = geometry[key];
      if (value !== undefined) style[key] = value;
    }
  }

  children(): AppWindow[] {
    return [...this.childWins];
  }

  on(name: string, listener: (payload: EventPayload) => void): Unsubscribe {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return this.scope.add(() => set.delete(listener));
  }

  onBack(handler: () => void): Unsubscribe {
    this.backHandlers.push(handler);
    return this.scope.add(() => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    });
  }

  onDoubleTap(handler: () => void): Unsubscribe {
    const listener = () => handler();
    this.el.addEventListener('dblclick', listener);
    return this.scope.add(() => this.el.removeEventListener('dblclick', listener));
  }

  deliver(name: string, payload: EventPayload): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) listener(payload);
  }

  /** Runs the back key on this window: its page's handler, or the default leave. */
  back(): void {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) {
      handler();
      return;
    }
    if (this.createdHidden) this.hide('pop-out');
    else this.close();
  }

  mount(): Promise<void> {
    const generation = ++this.generation;
    this.state = { kind: 'loading' };
    this.drawn = this.system
      .loadScreen(this.page)
      .catch(async (error: unknown): Promise<Screen> => {
        this.system.services().log.error('windows', `page ${this.page} did not load`, error);
        return (await this.system.reloadsOntoNewBuild()) ? ReloadingOntoNewBuild : PageLoadFailed;
      })
      .then((screen) => {
        if (generation !== this.generation || this.closed) return;
        this.state = { kind: 'mounted' };
        const view = new PageRunView(this, this.scope);
        render(h(ScreenHost, { win: view, services: this.system.services(), screen }), this.contentEl());
      });
    return this.drawn;
  }

  private contentEl(): HTMLElement {
    let content = this.el.querySelector<HTMLElement>(':scope > .app-window-content');
    if (!content) {
      content = document.createElement('div');
      content.className = 'app-window-content';
      this.el.prepend(content);
    }
    return content;
  }

  /** Ends the page run; a reload or a page loaded in place starts the next one with a fresh scope. */
  private unmount(next: 'another run' | 'none' = 'another run'): void {
    this.generation++;
    const content = this.el.querySelector<HTMLElement>(':scope > .app-window-content');
    if (content) render(null, content);
    this.scope.dispose();
    if (next === 'another run') this.scope = new DisposableScope();
    this.listeners.clear();
    this.backHandlers.length = 0;
  }
}

/**
 * The window system: every screen is a window with an id, laid out as a layer in the phone column. The web
 * implementation and the test fake share it; they differ in how the back key reaches it and in animations.
 */
export class WindowSystem implements WindowService {
  private readonly windows: Win[] = [];
  /** Top-level windows, front last. */
  private readonly stack: Win[] = [];

  constructor(private readonly options: WindowSystemOptions) {}

  services(): PlatformServices {
    return this.options.services();
  }

  open(opener: AppWindow | undefined, options: OpenOptions): AppWindow {
    const existing = this.getById(options.id);
    if (existing) {
      if (options.show !== false) existing.show(options.animation, options.durationMs);
      return existing;
    }
    const win = this.make(opener, options, false);
    const closeLoading = options.waitingText ? this.options.showLoading?.(options.waitingText) : undefined;
    void win.mount().finally(() => {
      closeLoading?.();
      if (options.show !== false) win.show(options.animation, options.durationMs);
    });
    return win;
  }

  create(opener: AppWindow | undefined, options: OpenOptions): AppWindow {
    const existing = this.getById(options.id);
    if (existing) return existing;
    const win = this.make(opener, options, true);
    void win.mount();
    return win;
  }

  openFloat(opener: AppWindow, options: FloatOptions): AppWindow {
    const existing = this.getById(options.id);
    // A float belongs to the screen that made it: one left over from another screen is not shown again.
    if (existing && existing.opener === this.unwrap(opener)) {
      existing.show('fade-in', options.fadeMs);
      return existing;
    }
    existing?.close();
    const win = this.make(opener, { id: options.id, page: options.page, extras: options.extras }, false);
    win.float = true;
    win.el.classList.add('app-window-float');
    win.setGeometry({
      width: `${options.width}px`,
      height: `${options.height}px`,
      left: `calc(50% - ${options.width / 2}px)`,
      top: `calc(50% - ${options.height / 2}px)`,
    });
    void win.mount().then(() => win.show('fade-in', options.fadeMs));
    return win;
  }

  whenDrawn(target: AppWindow): Promise<void> {
    const win = this.own(target);
    return win.drawn.then(() => win.showing);
  }

  async whenSettled(target: AppWindow): Promise<void> {
    await this.whenDrawn(target);
    const win = this.own(target);
    const afterFrame = this.options.afterFrame ?? afterNextFrame;
    // What a reply brings may send a further call (a list whose page came back short): that one counts too.
    while (!win.scope.quiet) {
      await win.scope.whenQuiet();
      await afterFrame();
    }
  }

  getById(id: string): AppWindow | undefined {
    return this.windows.find((win) => win.id === id);
  }

  all(): AppWindow[] {
    return [...this.windows];
  }

  fire(target: AppWindow | undefined, name: string, payload: EventPayload = {}): void {
    if (!target) return;
    const win = this.unwrap(target);
    if (!win) return;
    // Delivered on the receiver's own turn, never inside the sender's handler.
    queueMicrotask(() => {
      if (!win.closed) win.deliver(name, payload);
    });
  }

  front(): AppWindow | undefined {
    for (let at = this.stack.length - 1; at >= 0; at--) {
      const win = this.stack[at]!;
      if (win.isVisible()) return win;
    }
    return undefined;
  }

  resolve(from: AppWindow | undefined, relative: string): string {
    return resolvePage(from?.page, relative, (page) => this.options.pages.has(page));
  }

  askAhead(page: string): void {
    // What fails here costs only the head start: the page's screen asks again, and reports what fails then.
    void this.options.pages
      .ahead(page)
      .then((ahead) => ahead?.(this.services()))
      .catch((error: unknown) =>
        this.services().log.warn('windows', `page ${page} asked nothing ahead`, error),
      );
  }

  /** The back key: goes to the window in front (a tab page's key goes to its main window). */
  pressBack(): void {
    if (this.options.backToOverlays?.()) return;
    const front = this.front();
    if (front) (front as Win).back();
  }

  /** Closes every window, as when the app quits. */
  closeAll(): void {
    for (const win of [...this.stack].reverse()) win.close();
  }

  // Internal, for the windows themselves.

  /** The window behind a window or a page run's view of it, if it is one of this system's. */
  unwrap(window: AppWindow): Win | undefined {
    const win = window instanceof PageRunView ? window.win : window;
    return this.windows.find((candidate) => candidate === win);
  }

  own(window: AppWindow): Win {
    const win = this.unwrap(window);
    if (!win) throw new Error(`window ${window.id} is not one of this window system's`);
    return win;
  }

  bringToFront(win: Win): void {
    if (win.parentWin) {
      // The windows after it move before it rather than it after them: taking a shown window out of the
      // page, if only for a moment, would lose its scroll position.
      for (let next = win.el.nextElementSibling; next; ) {
        const after = next.nextElementSibling;
        win.parentWin.el.insertBefore(next, win.el);
        next = after;
      }
      return;
    }
    const at = this.stack.indexOf(win);
    if (at >= 0) this.stack.splice(at, 1);
    this.stack.push(win);
    this.stack.forEach((entry, index) => {
      entry.el.style.zIndex = String(index + 1);
    });
  }

  closeFloatsOf(opener: Win): void {
    for (const win of this.windows.filter((candidate) => candidate.float && candidate.opener === opener))
      win.close();
  }

  detachFromStack(win: Win): void {
    const at = this.stack.indexOf(win);
    if (at >= 0) this.stack.splice(at, 1);
  }

  forget(win: Win): void {
    for (const list of [this.windows, this.stack]) {
      const at = list.indexOf(win);
      if (at >= 0) list.splice(at, 1);
    }
  }

  /** Plays a show animation; settles when it has ended (at once when none plays). */
  animate(el: HTMLElement, animation: ShowAnimation, durationMs: number): Promise<void> {
    if (!this.options.animations || animation === 'none') return Promise.resolve();
    // Only an animation still applied must be taken off, with a layout between, to play again; one that
    // ended was taken off then, so a window shown again needs no layout before its frame.
    if (el.style.animation !== '') {
      el.style.animation = 'none';
      void el.offsetWidth;
    }
    const playing = `app-${animation} ${durationMs}ms ease-out`;
    el.style.animation = playing;
    return new Promise((resolve) => {
      const ended = (event?: Event) => {
        // The end of an animation inside the window bubbles up here too.
        if (event && event.target !== el) return;
        clearTimeout(timer);
        el.removeEventListener('animationend', ended);
        if (el.style.animation === playing) el.style.animation = '';
        resolve();
      };
      // An element hidden meanwhile never reports the end, so the duration stands in for it.
      const timer = setTimeout(ended, durationMs + ANIMATION_END_SLACK_MS);
      el.addEventListener('animationend', ended);
    });
  }

  /**
   * Plays a leaving animation, taking no taps meanwhile, then runs `done`; without animations `done` runs at
   * once. Returns a canceller that stops the animation without running `done` (the window is shown again).
   */
  animateOut(el: HTMLElement, animation: HideAnimation, durationMs: number, done: () => void): () => void {
    if (!this.options.animations || animation === 'none' || durationMs <= 0) {
      done();
      return () => {};
    }
    el.style.pointerEvents = 'none';
    el.style.animation = `app-${animation} ${durationMs}ms ease-in forwards`;
    const settle = () => {
      clearTimeout(timer);
      el.style.animation = '';
      el.style.pointerEvents = '';
    };
    const timer = setTimeout(() => {
      settle();
      done();
    }, durationMs);
    return settle;
  }

  loadScreen(page: string): Promise<Screen> {
    return this.options.pages.load(page);
  }

  reloadsOntoNewBuild(): Promise<boolean> {
    return this.options.reloadsOntoNewBuild?.().catch(() => false) ?? Promise.resolve(false);
  }

  private make(opener: AppWindow | undefined, options: OpenOptions, hidden: boolean): Win {
    const page = this.resolve(opener, options.page ?? options.id);
    const openerWin = opener ? this.unwrap(opener) : undefined;
    const win = new Win(
      this,
      options.id,
      pageOf(page),
      Object.freeze({ ...(options.extras ?? {}) }),
      openerWin,
      hidden,
      options.backGesture ?? 'close',
    );
    if (options.geometry) win.setGeometry(options.geometry);
    this.windows.push(win);
    this.stack.push(win);
    this.options.host.appendChild(win.el);
    return win;
  }
}
