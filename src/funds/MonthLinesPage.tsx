import type { ComponentChildren } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { extrasOf, fundsEvents, type MonthExtras, type PageSpec, useEvent } from '../common/catalogue';
import { PagedListView, useListLoadedAtStart } from '../common/PagedListView';
import { ORDER_LIST_END_TEXT, type PagedList } from '../common/pagedList';
import type { ScreenProps } from '../platform/windows/screen';
import { type MonthLineFilters, monthLinesMember, monthOfExtras } from './monthLines';
import { type MonthBarPrefix, monthBarText } from './records';
import './funds.css';

/**
 * A month's list page: the month bar, then the lines, a pull-up loading the first page at start. A double
 * tap on the header window brings the list back to its top.
 */
export function MonthLinesPage<T>(
  props: ScreenProps & {
    /** The list page's own entry, whose month extras it reads. */
    page: PageSpec<MonthExtras>;
    endpoint: string;
    pulldownItemsAt: 'end' | 'top';
    barPrefix: MonthBarPrefix;
    children: (list: PagedList<T, MonthLineFilters>) => ComponentChildren;
  },
) {
  const { win, services } = props;
  const month = useMemo(() => monthOfExtras(extrasOf(win, props.page)), [win]);
  const member = useMemo(() => monthLinesMember(props.endpoint, props.pulldownItemsAt, month), [month]);
  const list = useListLoadedAtStart<T, MonthLineFilters>(win, services, member);
  const scroller = useRef<HTMLDivElement>(null);
  useEvent(win, fundsEvents.scrolltotop, () => {
    if (scroller.current) scroller.current.scrollTop = 0;
  });
  return (
    <div class="fd-lines-page">
      <p class="fd-month-bar">{monthBarText(props.barPrefix, month.year, month.month)}</p>
      <PagedListView list={list} class="fd-lines" endText={ORDER_LIST_END_TEXT} scrollerRef={scroller}>
        {props.children(list)}
      </PagedListView>
    </div>
  );
}
