import type { Screen } from './screen';

/** Loads one page's screen; subsystems list theirs as page path -> loader. */
export type PageLoader = () => Promise<{ default: Screen }>;
export type PageMap = Readonly<Record<string, PageLoader>>;
