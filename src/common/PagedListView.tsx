import type { ComponentChildren, Ref } from 'preact';
import type { PlatformServices } from '../platform/services';
import type { AppWindow } from '../platform/windows';
import { usePageStart } from '../platform/windows/hooks';
import { PullList } from '../platform/windows/pullList';
import { type PagedList, type PagedListMember, usePagedList } from './pagedList';
import { LOADING } from './texts';

/** The part of a paged list its view drives. */
export type PulledList = Pick<PagedList<unknown, unknown>, 'pull' | 'pulldownRefresh' | 'pullupRefresh'>;

/** A paged list in the pull container: pull-down refreshes, pull-up loads the next page. */
export function PagedListView(props: {
  list: PulledList;
  /** The outer box's class. */
  class: string;
  loadingText?: string;
  /** The loader's text once the list has ended; the container's own without it. */
  endText?: string;
  scrollerRef?: Ref<HTMLDivElement>;
  children: ComponentChildren;
}) {
  const { list, loadingText = LOADING } = props;
  return (
    <div class={props.class}>
      <PullList
        state={list.pull}
        onPulldown={() => void list.pulldownRefresh()}
        onPullup={() => void list.pullupRefresh()}
        loadingText={loadingText}
        endText={props.endText}
        scrollerRef={props.scrollerRef}
      >
        {props.children}
      </PullList>
    </div>
  );
}

/** A paged list for a screen whose first load is a pull-up when the page starts. */
export function useListLoadedAtStart<T, F>(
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
