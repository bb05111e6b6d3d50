import type { PageModule } from './screen';

/** Loads one page's code; each subsystem maps its pages to theirs, page path -> loader. */
export type PageLoader = () => Promise<PageModule>;
export type PageMap = Readonly<Record<string, PageLoader>>;
