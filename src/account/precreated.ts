import type { AppWindow, ShowAnimation, WindowService } from '../platform/windows';

/** The extra a window created in advance carries. */
export const PRECREATED_EXTRA = 'preate';

/**
 * The windows a form creates ahead of time (`preate`) and shows on demand (`pclicked`), kept under their
 * page names. A window created in advance is loaded and hidden at once, so its start-up has run by the time
 * it shows; one shown on demand pops in once it has loaded. The kept windows close with the form's run, so
 * the next form starts them afresh.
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

  /** Creates the window hidden unless one is kept under that name. */
  preate(name: string): void {
    if (this.keptWindow(name)) return;
    const created = this.windows.create(this.win, {
      id: name,
      page: name,
      backGesture: 'hide',
      extras: { [PRECREATED_EXTRA]: true },
    });
    this.kept.set(name, created);
  }

  /** Shows the window kept under that name, or creates it; ignored while an earlier one still loads. */
  pclicked(name: string): void {
    const loading = this.loading;
    if (loading && !loading.closed && !loading.isVisible()) return;
    this.loading = undefined;
    const kept = this.keptWindow(name);
    if (kept) {
      const animation: ShowAnimation = this.shownOnce.has(name) ? 'none' : 'pop-in';
      this.shownOnce.add(name);
      kept.show(animation);
      return;
    }
    const created = this.windows.open(this.win, { id: name, page: name, animation: 'pop-in', show: true });
    this.kept.set(name, created);
    this.shownOnce.add(name);
    this.loading = created;
  }

  private keptWindow(name: string): AppWindow | undefined {
    const kept = this.kept.get(name);
    if (kept && !kept.closed) return kept;
    this.kept.delete(name);
    this.shownOnce.delete(name);
    return undefined;
  }
}
