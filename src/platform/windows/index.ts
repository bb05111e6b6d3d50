import type { DisposableScope, Unsubscribe } from '../lifecycle';

export type ShowAnimation = 'pop-in' | 'slide-in-right' | 'fade-in' | 'zoom-fade-out' | 'none';
export type HideAnimation = 'pop-out' | 'pop-in' | 'slide-out-right' | 'fade-out' | 'none';
/** What the back-swipe gesture does on this window. */
export type BackGesture = 'close' | 'hide' | 'none';

/** Text and number fields of a window event; an empty record when none is given. */
export type EventPayload = Readonly<Record<string, unknown>>;
export type Extras = Readonly<Record<string, unknown>>;

export interface Geometry {
  top?: string;
  bottom?: string;
  left?: string;
  width?: string;
  height?: string;
}

export interface OpenOptions {
  /** Window id as the opener writes it; relative ids resolve against the opener's folder. */
  id: string;
  /** Page path, relative to the opener's folder like the id; defaults to the id. */
  page?: string;
  extras?: Extras;
  animation?: ShowAnimation;
  durationMs?: number;
  /** Show once the page has loaded (true), or stay hidden until someone shows it. */
  show?: boolean;
  backGesture?: BackGesture;
  /** Text of a waiting dialog that stands while the page loads. */
  waitingText?: string;
  geometry?: Geometry;
}

export interface FloatOptions {
  id: string;
  page: string;
  extras?: Extras;
  width: number;
  height: number;
  fadeMs: number;
}

export interface AppWindow {
  readonly id: string;
  /** Full page address, for example `app:///templates/orderlist`. */
  readonly url: string;
  /** Page path without the scheme, for example `templates/orderlist`. */
  readonly page: string;
  readonly extras: Extras;
  readonly opener: AppWindow | undefined;
  readonly parent: AppWindow | undefined;
  readonly closed: boolean;
  isVisible(): boolean;
  show(animation?: ShowAnimation, durationMs?: number): void;
  hide(animation?: HideAnimation, durationMs?: number): void;
  close(animation?: HideAnimation, durationMs?: number): void;
  /** Ends the page run and starts it again: state, timers and listeners begin anew. */
  reload(): void;
  /** Loads another page in place; the id stays, the page run starts again. */
  loadPage(page: string): void;
  /** Makes `child` a child window placed inside this one, after its other children (also when it was one). */
  append(child: AppWindow): void;
  setGeometry(geometry: Geometry): void;
  children(): AppWindow[];
  /** Listens for a window event; the listener ends with the page run that registered it. */
  on(name: string, listener: (payload: EventPayload) => void): Unsubscribe;
  /** Handles the back key while this window is in front; the last handler registered wins. */
  onBack(handler: () => void): Unsubscribe;
  /** Runs a double tap on the window. */
  onDoubleTap(handler: () => void): Unsubscribe;
  /** The scope of the current page run. */
  readonly scope: DisposableScope;
}

export interface WindowService {
  /** Opens a window, or shows the one open under that id as it was (no reload, no new extras). */
  open(opener: AppWindow | undefined, options: OpenOptions): AppWindow;
  /** Creates a window hidden, without showing it; an existing id is returned as it is. */
  create(opener: AppWindow | undefined, options: OpenOptions): AppWindow;
  /** Opens a floating window over the others, centred, fading in. */
  openFloat(opener: AppWindow, options: FloatOptions): AppWindow;
  /**
   * Settles once the window's page has been drawn (or the page saying it could not load) and its latest show
   * animation has ended: from then on the window covers what lies beneath it.
   */
  whenDrawn(win: AppWindow): Promise<void>;
  /**
   * Settles once the window's page shows its first content: it has been drawn, the calls its run made have
   * been answered, and a frame has shown what they brought. A page that makes no call is settled once drawn.
   */
  whenSettled(win: AppWindow): Promise<void>;
  getById(id: string): AppWindow | undefined;
  /** Every open window, in the order the window system lists them (oldest first). */
  all(): AppWindow[];
  /** Fires a named event at a window; a missing window drops it. */
  fire(target: AppWindow | undefined, name: string, payload?: EventPayload): void;
  /** The window in front, which receives the back key. */
  front(): AppWindow | undefined;
  /** Resolves a relative id or page against the folder of `from`. */
  resolve(from: AppWindow | undefined, relative: string): string;
  /** Runs the page's `ahead` (`PageAhead`) now, before a window shows it; a page without one asks nothing. */
  askAhead(page: string): void;
}
