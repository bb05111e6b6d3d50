import type { LogService } from '../log';
import { BUILD_META_NAME, buildOfPage } from './build';

/** The tab's note of the build it reloaded for, so that a build whose code is missing too is loaded once. */
export const RELOADED_FOR_KEY = 'tarvex.reloadedFor';

export interface NewBuildCheck {
  /** This page's build; undefined on a development server. */
  currentBuild: string | undefined;
  /** index.html as the server has it now, past every cache; rejects when there is no network. */
  fetchPage(): Promise<string>;
  /** Storage of this tab alone, kept across a reload. */
  tab: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
  log: LogService;
}

/**
 * Asked when a page's code did not load. A deploy removes the code of the build before it: when the server
 * now has another build, the app reloads onto it, once per build, and answers true. It answers false without
 * a reload when the network is gone, when the build is still this one, and when the tab reloaded for that
 * build already (its code is missing as well): the screen then says the page did not load.
 */
export async function reloadOntoNewBuild(check: NewBuildCheck): Promise<boolean> {
  if (check.currentBuild === undefined) return false;
  let served: string | undefined;
  try {
    served = buildOfPage(await check.fetchPage());
  } catch (error) {
    check.log.warn('app', 'the page on the server could not be read', error);
    return false;
  }
  if (served === undefined || served === check.currentBuild) return false;
  try {
    if (check.tab.getItem(RELOADED_FOR_KEY) === served) return false;
    check.tab.setItem(RELOADED_FOR_KEY, served);
  } catch (error) {
    // Without the note a reload could repeat for ever.
    check.log.warn('app', 'no reload onto the new build: the tab keeps no note', error);
    return false;
  }
  check.reload();
  return true;
}

/** The check in the browser: one for the windows whose code failed together, another once it found none. */
export function browserNewBuildCheck(log: LogService): () => Promise<boolean> {
  let pending: Promise<boolean> | undefined;
  const check = () =>
    reloadOntoNewBuild({
      currentBuild: document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META_NAME}"]`)?.content,
      fetchPage: async () => {
        const response = await fetch(new URL('./', document.baseURI), { cache: 'no-store' });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      },
      // Read on use: a browser that keeps no storage throws there, inside the check.
      tab: {
        getItem: (key) => sessionStorage.getItem(key),
        setItem: (key, value) => sessionStorage.setItem(key, value),
      },
      reload: () => location.reload(),
      log,
    }).then((reloading) => {
      if (!reloading) pending = undefined;
      return reloading;
    });
  return () => {
    pending ??= check();
    return pending;
  };
}
