import { BackBar } from '../common/BackBar';
import {
  createPage,
  extrasOf,
  fireEvent,
  fundsEvents,
  type MonthExtras,
  type PageSpec,
} from '../common/catalogue';
import { storedDid } from '../kernel/session';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { monthOfExtras } from './monthLines';
import './funds.css';

/** The list page stands this far below the header window's top. */
export const LIST_PAGE_GEOMETRY = { top: '45px', bottom: '0px' } as const;

/**
 * The header window of a month's lines: its title and back arrow, with the list page below as a child window,
 * created once with the month it was opened for.
 */
export function MonthHeader(
  props: ScreenProps & {
    /** The header's own entry, whose month extras it reads. */
    page: PageSpec<MonthExtras>;
    title: string;
    /** The list page, created under its file name. */
    list: PageSpec<MonthExtras> | PageSpec<MonthExtras & { did: string }>;
    /** The list page also gets the driver's id. */
    withDid?: boolean;
    /** A double tap brings the list back to its top. */
    scrollsToTop?: boolean;
  },
) {
  const { win, services, title } = props;
  usePageStart(() => {
    const month = monthOfExtras(extrasOf(win, props.page));
    const extras = props.withDid ? { ...month, did: storedDid(services.storage.local) } : month;
    const child = createPage(services.windows, win, props.list as PageSpec<MonthExtras>, {
      id: props.list.name,
      geometry: LIST_PAGE_GEOMETRY,
      extras,
    });
    win.append(child);
    child.show();
    if (!props.scrollsToTop) return undefined;
    return win.onDoubleTap(() => fireEvent(services.windows, child, fundsEvents.scrolltotop, {}));
  });
  return (
    <div class="fd-page">
      <BackBar title={title} onBack={() => win.close()} />
    </div>
  );
}
