import type { ComponentType } from 'preact';
import type { PlatformServices } from '../services';
import type { AppWindow } from './index';

/** What every screen receives: its own window and the phone's services. */
export interface ScreenProps {
  win: AppWindow;
  services: PlatformServices;
}

export type Screen = ComponentType<ScreenProps>;

/**
 * What a page asks for before any window shows it (its module's `ahead`): its first calls then go out while
 * the windows before it are still being made, and its screen takes their replies.
 */
export type PageAhead = (services: PlatformServices) => void;

/** A page's code: its screen, and what it asks for ahead, if anything. */
export interface PageModule {
  default: Screen;
  ahead?: PageAhead;
}

/** Page path -> screen. Screens load lazily so the launch path stays small. */
export interface PageRegistry {
  has(page: string): boolean;
  load(page: string): Promise<Screen>;
  /** The page's `ahead`, once its code is there; undefined for a page with none, or none known. */
  ahead(page: string): Promise<PageAhead | undefined>;
}
