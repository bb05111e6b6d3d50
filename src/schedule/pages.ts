import { schedulePages, screensOf } from '../common/catalogue';

/** The busy-days calendar and the same-way slots; each loads when first opened. */
export const scheduleScreens = screensOf(schedulePages, {
  calendar: () => import('./CalendarScreen'),
  sflist: () => import('./SlotListScreen'),
  newsf: () => import('./SlotFormScreen'),
});
