/**
 * The typed page catalogue: every page path as a constant with the extras it takes, and every window event with
 * its payload; the one place a page path or window id is written. Opening, finding and firing go through it, so
 * a mistyped page or a missing extra fails the typecheck (and a registry that differs from the catalogue fails a
 * test) instead of showing the pending page.
 *
 * What arrives at a screen comes from another window: extras and payloads are read as unknown values, and
 * each screen reads them as text (or checks them) itself.
 */

import type { Unsubscribe } from '../../platform/lifecycle';
import type { AppWindow, OpenOptions, WindowService } from '../../platform/windows';
import { addressOf } from '../../platform/windows/address';
import { useWindowEvent } from '../../platform/windows/hooks';

/** A page that takes no extras. */
export type NoExtras = Record<never, never>;

export interface PageSpec<E extends object = NoExtras> {
  /** The page path, as the registry knows it: `templates/vieworder`. */
  readonly path: string;
  /**
   * The page's file name: how a page of the same folder writes its path and window id (`vieworder`), and the
   * part of an address a lookup by address finds it with.
   */
  readonly name: string;
  /** Never set: it carries the extras' type. */
  readonly extrasType?: E;
}

export interface EventSpec<P extends object = NoExtras> {
  readonly name: string;
  /** Never set: it carries the payload's type. */
  readonly payloadType?: P;
}

export function page<E extends object = NoExtras>(path: string): PageSpec<E> {
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
}

/** A window: its page, and its id as the opener writes it. */
export interface WindowSpec<E extends object = NoExtras> {
  readonly spec: PageSpec<E>;
  readonly id: string;
}

export function windowEvent<P extends object = NoExtras>(name: string): EventSpec<P> {
  return { name };
}

/** Extras as they arrive: each one may be missing or of any type. */
export type Arrived<T extends object> = { readonly [K in keyof T]?: unknown };

type OpenWith<E extends object> = Omit<OpenOptions, 'page' | 'extras' | 'id'> & {
  /** The window id as the opener writes it; the page path without it. */
  id?: string;
} & (keyof E extends never ? { extras?: E } : { extras: E });

function optionsOf<E extends object>(spec: PageSpec<E>, options: OpenWith<E>): OpenOptions {
  const { id, extras, ...rest } = options;
  // The full address, so the page never resolves against the opener's folder.
  return {
    ...rest,
    id: id ?? spec.path,
    page: addressOf(spec.path),
    extras: extras as OpenOptions['extras'],
  };
}

/** Opens a catalogued page (or shows the window open under its id, as it was). */
export function openPage<E extends object>(
  windows: WindowService,
  opener: AppWindow | undefined,
  spec: PageSpec<E>,
  options: OpenWith<E>,
): AppWindow {
  return windows.open(opener, optionsOf(spec, options));
}

/** Creates a catalogued page's window hidden, for showing later. */
export function createPage<E extends object>(
  windows: WindowService,
  opener: AppWindow | undefined,
  spec: PageSpec<E>,
  options: OpenWith<E>,
): AppWindow {
  return windows.create(opener, optionsOf(spec, options));
}

/** Loads a catalogued page into the window in place: the id and the extras stay, the page run starts again. */
export function loadPageIn(win: AppWindow, spec: PageSpec): void {
  win.loadPage(addressOf(spec.path));
}

/** The extras a window was opened with, as the catalogue names them. */
export function extrasOf<E extends object>(win: AppWindow, _spec: PageSpec<E>): Arrived<E> {
  return win.extras as Arrived<E>;
}

/** Fires a catalogued event; a missing window drops it. */
export function fireEvent<P extends object>(
  windows: WindowService,
  target: AppWindow | undefined,
  spec: EventSpec<P>,
  payload: P,
): void {
  windows.fire(target, spec.name, payload as Readonly<Record<string, unknown>>);
}

/** Listens for a catalogued event for the page run; the payload's fields arrive unchecked. */
export function onEvent<P extends object>(
  win: AppWindow,
  spec: EventSpec<P>,
  listener: (payload: Arrived<P>) => void,
): Unsubscribe {
  return win.on(spec.name, (payload) => listener(payload as Arrived<P>));
}

/** Listens for a catalogued event while the screen is mounted; the latest listener always answers. */
export function useEvent<P extends object>(
  win: AppWindow,
  spec: EventSpec<P>,
  listener: (payload: Arrived<P>) => void,
): void {
  useWindowEvent(win, spec.name, (payload) => listener(payload as Arrived<P>));
}
