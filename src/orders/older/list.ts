import { olderListQuery, type PagedListMember } from '../../common/pagedList';
import { text } from '../../kernel/service';
import type { OrderSheetState } from '../orderSheet';

/** The older list sends its filters empty whatever they hold. */
export type OlderListFilters = Record<string, never>;

/** The older own-orders list: rows accumulate, pull-down rows go to the top. */
export const olderListMember: PagedListMember<OlderListFilters> = {
  endpoint: 'qdlist.php',
  initialFilters: () => ({}),
  params: (load) => olderListQuery(load),
  emptiesOnLoad: false,
  pulldownItemsAt: 'top',
  emptyTotalEnds: true,
  // Rows accumulate, so an order a later load brings again replaces its row instead of standing twice.
  recordKey: (record) => text(record.id) || undefined,
};

/** The action and state labels of a row by its order's state. */
export const OLDER_ROW_LABELS: Readonly<Record<OrderSheetState, { action: string; state: string }>> = {
  0: { action: '浏览', state: '待审核' },
  1: { action: '', state: '审核不通过' },
  2: { action: '开始服务', state: '待服务' },
  3: { action: '继续服务', state: '服务中' },
  4: { action: '浏览', state: '完成,待乘客确认' },
  5: { action: '浏览', state: '结束,乘客确认不通过' },
  6: { action: '浏览', state: '结束,乘客已确认' },
};

/** The type icon of a row: one per charter type, one for both airport types, none otherwise. */
export function olderTypeIcon(typeid: string): string | undefined {
  if (typeid === '1' || typeid === '2') return `type-${typeid}`;
  if (typeid === '3' || typeid === '4') return 'type-3';
  return undefined;
}
