import type { PageMap } from '../platform/windows/pageMap';

/** The busy-days calendar and the same-way slots; each loads when first opened. */
export const schedulePages: PageMap = {
  'templates/calendar': () => import('./CalendarScreen'),
  'templates/sflist': () => import('./SlotListScreen'),
  'templates/newsf': () => import('./SlotFormScreen'),
};
