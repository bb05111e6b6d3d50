import type { ScreenProps } from '../platform/windows/screen';
import { BackBar } from './BackBar';

/** Stands under a page's id until its screen is built; tab pages show it without a bar. */
export default function PendingScreen({ win }: ScreenProps) {
  const isChild = win.parent !== undefined;
  return (
    <div class="pending-page" data-page={win.page}>
      {!isChild && <BackBar onBack={() => win.close()} />}
      <p class="pending-text">该功能尚未开放，敬请期待</p>
    </div>
  );
}
