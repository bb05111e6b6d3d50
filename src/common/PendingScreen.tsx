import type { ScreenProps } from '../platform/windows/screen';

/** Stands under a page's id until its screen is built; tab pages show it without a bar. */
export default function PendingScreen({ win }: ScreenProps) {
  const isChild = win.parent !== undefined;
  return (
    <div class="pending-page" data-page={win.page}>
      {!isChild && (
        <header class="bar">
          <button type="button" class="bar-back" aria-label="返回" onClick={() => win.close()}>
            ‹
          </button>
        </header>
      )}
      <p class="pending-text">该功能尚未开放，敬请期待</p>
    </div>
  );
}
