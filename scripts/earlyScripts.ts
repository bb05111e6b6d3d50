// Where the page's own early scripts go in index.html: right after the form it draws, before the start-up
// module. The form is then parsed and drawn first; the scripts still run while the module and the rest of the
// page arrive, each starting its work (a request, a read) long before the module runs. Each script added goes
// after those added before it.
const ENTRY = /<script type="module"/;

/** Only the app's page: the benchmark and test pages have no use for the scripts. */
export const isAppPage = (html: string) => html.includes('id="app"');

export function beforeEntry(html: string, script: string): string {
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error('index.html has no start-up module for the early scripts to go before');
  return `${html.slice(0, entry.index)}${script}\n  ${html.slice(entry.index)}`;
}
