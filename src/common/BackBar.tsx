/** A button at the bar's right end, such as a picker's "完成". */
export interface BarAction {
  label: string;
  onClick: () => void;
}

/** A screen's header: the back arrow, the title and, where the screen has one, its action. */
export function BackBar({
  title,
  onBack,
  action,
}: {
  title?: string;
  onBack: () => void;
  action?: BarAction;
}) {
  return (
    <header class="bar">
      <button type="button" class="bar-back" aria-label="返回" onClick={onBack}>
        ‹
      </button>
      {title !== undefined && <h1 class="bar-title">{title}</h1>}
      {action && (
        <button type="button" class="bar-action" onClick={action.onClick}>
          {action.label}
        </button>
      )}
    </header>
  );
}
