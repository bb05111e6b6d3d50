import { type ParamPairs, type ServiceReply, text } from '../kernel/service';
import type { ListPickerItem } from '../platform/dialogs';

/** `SameWaySlot`: an airport, a date and a time window the driver offers for a ride on his way. */
export interface SameWaySlot {
  id: string;
  sfaddress: string;
  sfdate: string;
  t1: string;
  t2: string;
}

/** The airports a slot can name; the service receives the name, never the value. */
export const AIRPORTS: readonly ListPickerItem[] = [
  { value: '1', text: '东京国际机场' },
  { value: '2', text: '成田国际机场' },
  { value: '3', text: '中部国际机场' },
  { value: '4', text: '大阪国际机场' },
  { value: '5', text: '关西国际机场' },
];

/** The id a cancel can send: a text or a number the service gave, or "" for anything else. */
function slotId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The slots of a list reply in its order; entries that are no records are skipped. */
export function slotsOf(reply: ServiceReply): SameWaySlot[] {
  if (!Array.isArray(reply.record)) return [];
  return (reply.record as unknown[]).flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, sfaddress, sfdate, t1, t2 } = entry as Record<string, unknown>;
    return [{ id: slotId(id), sfaddress: text(sfaddress), sfdate: text(sfdate), t1: text(t1), t2: text(t2) }];
  });
}

/**
 * A slot as the list shows it. `key` is the list's own, one per item, so two slots the service gave one id
 * never tick together; a slot without an id ("") cannot be cancelled.
 */
export interface ListedSlot extends SameWaySlot {
  key: string;
}

/** `cancelsf.php`: the ticked slots' ids in list order, joined by ","; an id ticked twice is sent once. */
export function cancelParams(did: string, ids: readonly string[]): ParamPairs {
  return [
    ['did', did],
    ['favid', [...new Set(ids)].join(',')],
  ];
}

/** The slot form's four fields as they show. */
export interface SlotDraft {
  airport: string;
  date: string;
  start: string;
  end: string;
}

export const EMPTY_DRAFT: SlotDraft = { airport: '', date: '', start: '', end: '' };

export type SlotCheck =
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'endsBeforeStart' }
  | { readonly kind: 'ready'; readonly params: ParamPairs };

/** Minutes since midnight of an "hh:mm" text, or undefined. */
function minutesOf(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** Whether a draft can be sent: all four fields filled, and a window that ends after it starts. */
export function checkSlot(did: string, draft: SlotDraft): SlotCheck {
  const { airport, date, start, end } = draft;
  if ([airport, date, start, end].some((value) => value === '')) return { kind: 'incomplete' };
  const from = minutesOf(start);
  const to = minutesOf(end);
  if (from !== undefined && to !== undefined && to <= from) return { kind: 'endsBeforeStart' };
  return {
    kind: 'ready',
    params: [
      ['did', did],
      ['t1', airport],
      ['t2', date],
      ['t3', start],
      ['t4', end],
    ],
  };
}
