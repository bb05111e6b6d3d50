import { createPage, openPage } from '../common/catalogue';
import type { AppWindow, ShowAnimation, WindowService } from '../platform/windows';
import type { KeptPage } from './names';

/**
 * The windows a form creates ahead of time (`preate`) and shows on demand (`pclicked`), kept under their
 * ids. A window created in advance is loaded and hidden at once, so its start-up has run by the time it
 * shows; one shown on demand pops in once it has loaded. The kept windows close with the form's run, so the
 * next form starts them afresh.
 */
export class PrecreatedWindows {
  private readonly kept = new Map<string, AppWindow>();
  private readonly shownOnce = new Set<string>();
  /** A window `pclicked` created, until it has loaded and shown. */
  private loading: AppWindow | undefined;

  constructor(
    private readonly win: AppWindow,
    private readonly windows: WindowService,
  ) {
    win.scope.add(() => {
      for (const kept of this.kept.values()) kept.close();
      this.kept.clear();
    });
  }

  /** Creates the window hidden unless one is kept under its id. */
  preate({ spec, id }: KeptPage): void {
    if (this.keptWindow(id)) return;
    this.kept.set(
      id,
      createPage(this.windows, this.win, spec, { id, backGesture: 'hide', extras: { preate: true } }),
    );
  }

  /** Shows the window kept under its id, or creates it; ignored while an earlier one still loads. */
  pclicked({ spec, id }: KeptPage): void {
    if (this.loading && !this.loading.closed) return;
    const kept = this.keptWindow(id);
    if (kept) {
      const animation: ShowAnimation = this.shownOnce.has(id) ? 'none' : 'pop-in';
      this.shownOnce.add(id);
      kept.show(animation);
      return;
    }
    const created = openPage(this.windows, this.win, spec, {
      id,
      animation: 'pop-in',
      show: true,
      extras: {},
    });
    this.kept.set(id, created);
    this.shownOnce.add(id);
    this.loading = created;
    // Loaded once drawn and shown: hidden again later, it holds nothing up.
    const loaded = () => {
      if (this.loading === created) this.loading = undefined;
    };
    void this.windows.whenDrawn(created).then(loaded, loaded);
  }

  private keptWindow(id: string): AppWindow | undefined {
    const kept = this.kept.get(id);
    if (kept && !kept.closed) return kept;
    this.kept.delete(id);
    this.shownOnce.delete(id);
    return undefined;
  }
}
