/**
 * The page catalogue: each subsystem's pages and events in a file of its own here, all of them listed in
 * `CATALOGUED_PAGES`, which a test checks against the page registry both ways.
 */
import { accountEvents, accountPages } from './account';
import type { PageSpec } from './catalogue';
import { chatPages } from './chat';
import { fundsEvents, fundsPages } from './funds';
import { marketEvents, marketPages } from './market';
import { ordersEvents, ordersPages } from './orders';
import { scheduleEvents, schedulePages } from './schedule';
import { shellEvents, shellPages, shellWindows } from './shell';

export type { PrecreatedExtras } from './account';
export * from './catalogue';
export type { ChatWindowExtras, OlderChatWindowExtras } from './chat';
export type { FromExtras, MonthExtras } from './funds';
export type { OrderExtras, ServiceExtras } from './orders';
export { type ScreensOf, screensOf } from './registry';
export {
  accountEvents,
  accountPages,
  chatPages,
  fundsEvents,
  fundsPages,
  marketEvents,
  marketPages,
  ordersEvents,
  ordersPages,
  scheduleEvents,
  schedulePages,
  shellEvents,
  shellPages,
  shellWindows,
};

export const CATALOGUED_PAGES: readonly PageSpec<never>[] = [
  ...Object.values(shellPages),
  ...Object.values(marketPages),
  ...Object.values(ordersPages),
  ...Object.values(chatPages),
  ...Object.values(accountPages),
  ...Object.values(schedulePages),
  ...Object.values(fundsPages),
] as PageSpec<never>[];
