import type { ComponentChildren } from 'preact';

export interface Segment<K extends string | number> {
  key: K;
  label: string;
  /** Drawn after the label, for example a badge. */
  extra?: ComponentChildren;
}

/** The class names a bar draws with; the shared bar's unless a screen keeps its own look. */
export interface SegmentedLook {
  bar: string;
  item: string;
  active: string;
  /** Where set, the label stands in a span of this class. */
  label?: string;
}

export const LISTS_BAR_LOOK: SegmentedLook = {
  bar: 'lists-bar',
  item: 'lists-bar-item',
  active: 'lists-bar-active',
};

/** The main window's tab bar. */
export const TAB_BAR_LOOK: SegmentedLook = {
  bar: 'tab-bar',
  item: 'tab',
  active: 'tab-active',
  label: 'tab-label',
};

/** A row of segments, one of them active; a tap on a segment reports its key. */
export function SegmentedBar<K extends string | number>(props: {
  segments: readonly Segment<K>[];
  active: K | undefined;
  onSelect: (key: K) => void;
  look?: SegmentedLook;
  /** A further class on the bar. */
  class?: string;
}) {
  const { segments, active, onSelect, look = LISTS_BAR_LOOK } = props;
  return (
    <nav class={props.class ? `${look.bar} ${props.class}` : look.bar}>
      {segments.map((segment) => (
        <button
          key={segment.key}
          type="button"
          class={segment.key === active ? `${look.item} ${look.active}` : look.item}
          aria-current={segment.key === active ? 'page' : undefined}
          onClick={() => onSelect(segment.key)}
        >
          {look.label === undefined ? segment.label : <span class={look.label}>{segment.label}</span>}
          {segment.extra}
        </button>
      ))}
    </nav>
  );
}
