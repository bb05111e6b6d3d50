// Where the page's own early scripts go: first in index.html's head, right after the charset, so each starts its
// work (a read, a request) while the rest of the page and its code arrive. The one added last runs first.
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** Only the app's page: the benchmark and test pages have no use for the scripts. */
export const isAppPage = (html: string) => html.includes('id="app"');

export function afterCharset(html: string, script: string): string {
  const charset = CHARSET.exec(html);
  if (!charset) throw new Error('index.html names no charset for the early scripts to follow');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`;
}
