import { type NoExtras, page, windowEvent } from './catalogue';

/** The driver schedule's pages. */
export const schedulePages = {
  calendar: page('templates/calendar'),
  sflist: page('templates/sflist'),
  newsf: page('templates/newsf'),
} as const;

export const scheduleEvents = {
  /** At the slot list: load the slots anew. */
  refreshsf: windowEvent<NoExtras>('refreshsf'),
  /** At the slot list: cancel the ticked slots. */
  delfav: windowEvent<NoExtras>('delfav'),
} as const;
