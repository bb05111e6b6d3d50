import type { ComponentChildren } from 'preact';
import {
  ORDER_LIST_LOADING_TEXT,
  type PagedList,
  type PagedListMember,
  usePagedList,
} from '../common/pagedList';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { usePageStart } from '../platform/windows/hooks';
import { PullList } from '../platform/windows/pullList';

/** The paged list of an own-order list, first loaded with a pull-up when the page starts. */
export function useOwnOrderList<T, F>(
  win: AppWindow,
  services: PlatformServices,
  member: PagedListMember<F>,
): PagedList<T, F> {
  const list = usePagedList<T, F>(win, services, member);
  usePageStart(() => {
    void list.pullupRefresh();
    return undefined;
  });
  return list;
}

/** The scrolling rows of an own-order list, between its pull-down and its pull-up loader. */
export function OwnOrderRows({
  list,
  endText,
  children,
}: {
  list: Pick<PagedList<unknown, unknown>, 'pull' | 'pulldownRefresh' | 'pullupRefresh'>;
  /** The loader's text once the list has ended; the pull list's own without it. */
  endText?: string;
  children: ComponentChildren;
}) {
  return (
    <div class="mo-list">
      <PullList
        state={list.pull}
        onPulldown={() => void list.pulldownRefresh()}
        onPullup={() => void list.pullupRefresh()}
        loadingText={ORDER_LIST_LOADING_TEXT}
        endText={endText}
      >
        <ul class="mo-rows">{children}</ul>
      </PullList>
    </div>
  );
}
