import './styles.css';
import { pages } from './pages';
import { parseSettings } from './platform/settings';
import { createWebPlatform } from './platform/web';

declare const __APP_VERSION__: string;

/** The runtime's own id for the first launch page; the logout opens another one under `login`. */
export const LAUNCH_WINDOW_ID = 'tarvex.driver';

function showFatal(root: HTMLElement, message: string): void {
  document.getElementById('splash')?.remove();
  const box = document.createElement('p');
  box.className = 'fatal';
  box.textContent = message;
  root.replaceChildren(box);
}

async function boot(): Promise<void> {
  const root = document.getElementById('app')!;
  let settings: ReturnType<typeof parseSettings>;
  try {
    const response = await fetch(new URL('settings.json', document.baseURI), { cache: 'no-store' });
    settings = parseSettings(await response.json());
  } catch (error) {
    showFatal(root, `无法读取设置：${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  const platform = createWebPlatform(root, settings, pages, __APP_VERSION__, () => {
    platform.windows.closeAll();
    showFatal(root, '应用已退出');
  });
  platform.windows.open(undefined, { id: LAUNCH_WINDOW_ID, page: 'login', show: true });
}

void boot();
