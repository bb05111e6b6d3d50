import { LIST_REFUSED_TEXT, orderListParams, type PagedListMember } from '../common/pagedList';
import type { ParamValue } from '../kernel/service';

export interface MyOrderFilters {
  /** "1" when the page loads, the number 0 after a status tab tap. */
  servicetype: ParamValue;
  orderstatus: string;
}

/** My orders as a paged list: the driver's own orders of one status, one reply at a time. */
export const myOrdersMember: PagedListMember<MyOrderFilters> = {
  endpoint: 'orders2.php',
  initialFilters: () => ({ servicetype: '1', orderstatus: '2' }),
  params: (load) =>
    orderListParams(load, {}, [
      ['servicetype', load.filters.servicetype],
      ['orderstatus', load.filters.orderstatus],
      ['ordertype', 'start_time'],
    ]),
  emptiesOnLoad: true,
  pulldownItemsAt: 'end',
  emptyTotalEnds: true,
  // The list asks with no time-out, so a failed call is a reply that cannot be read: bad input from the
  // service, said as such rather than left as an unexplained empty list. A lost connection stays silent.
  failureText: () => LIST_REFUSED_TEXT,
};
