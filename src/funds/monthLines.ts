import type { MonthExtras } from '../common/catalogue';
import type { Arrived } from '../common/catalogue/catalogue';
import type { PagedListMember } from '../common/pagedList';
import { text } from '../kernel/service';
import { monthLinesQuery } from './requests';

/** The month lists send their filters empty whatever they hold. */
export type MonthLineFilters = Record<string, never>;

/** The month a list page was opened for, as text. */
export function monthOfExtras(extras: Arrived<MonthExtras>): MonthExtras {
  return { year: text(extras.year), month: text(extras.month) };
}

/**
 * The lines of one month as a paged list: items only accumulate while the page lives; a failed pull-down
 * says its status word, a failed pull-up nothing.
 */
export function monthLinesMember(
  endpoint: string,
  pulldownItemsAt: 'end' | 'top',
  month: MonthExtras,
): PagedListMember<MonthLineFilters> {
  return {
    endpoint,
    initialFilters: () => ({}),
    params: (load) => monthLinesQuery(load, month),
    emptiesOnLoad: false,
    pulldownItemsAt,
    failureText: (status, direction) => (direction === 'down' ? status : undefined),
  };
}
