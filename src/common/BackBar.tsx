import type { ComponentChildren } from 'preact';

/** A screen's header: the back arrow, the title and, at the right, an optional action such as a text button. */
export function BackBar({
  title,
  onBack,
  action,
}: {
  title?: string;
  onBack: () => void;
  action?: ComponentChildren;
}) {
  return (
    <header class="bar">
      <button type="button" class="bar-back" aria-label="返回" onClick={onBack}>
        ‹
      </button>
      {title !== undefined && <h1 class="bar-title">{title}</h1>}
      {action !== undefined && <div class="bar-action">{action}</div>}
    </header>
  );
}
