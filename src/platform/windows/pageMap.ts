import type { Screen } from './screen';

/** Loads one page's screen; each subsystem maps its pages to theirs, page path -> loader. */
export type PageLoader = () => Promise<{ default: Screen }>;
export type PageMap = Readonly<Record<string, PageLoader>>;
