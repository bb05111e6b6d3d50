import type { ComponentType } from 'preact';
import type { PlatformServices } from '../services';
import type { AppWindow } from './index';

/** What every screen receives: its own window and the phone's services. */
export interface ScreenProps {
  win: AppWindow;
  services: PlatformServices;
}

export type Screen = ComponentType<ScreenProps>;

/** Page path -> screen. Screens load lazily so the launch path stays small. */
export interface PageRegistry {
  has(page: string): boolean;
  load(page: string): Promise<Screen>;
}
