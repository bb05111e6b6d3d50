/** A screen's header: the back arrow and the title. */
export function BackBar({ title, onBack }: { title?: string; onBack: () => void }) {
  return (
    <header class="bar">
      <button type="button" class="bar-back" aria-label="返回" onClick={onBack}>
        ‹
      </button>
      {title !== undefined && <h1 class="bar-title">{title}</h1>}
    </header>
  );
}
