// Where the page's own early scripts go in index.html: right after the form it draws, before the start-up
// module, as the steps of one script (`addEarlyStep`), run in the order they were added. A page that draws its
// form runs them once the form's first frame is drawn: each script costs the first frame a few milliseconds
// on a slow phone, and without a stored driver they have nothing to start before the code comes. A stored
// driver's steps run at once, beside the rest of the page (the splash covers it: no form is drawn). A page that
// draws no frame (a hidden tab) runs them when it has been parsed, still before the start-up module.
import { EARLY_FORM_ID } from '../src/platform/device/earlyForm.js';

const ENTRY = /<script type="module"/;
/** Where the next step goes in the early start's list. */
const NEXT_STEP = '/*next step*/';
const STEPS_BEGIN = '(function(){var steps=[';
/** A step in the list; the line break ends a line comment the script may close with. */
const stepOf = (script: string) => `function(){${script}\n},`;

/** Only the app's page: the benchmark and test pages have no use for the scripts. */
export const isAppPage = (html: string) => html.includes('id="app"');

function insertAt(html: string, at: number, markup: string): string {
  return `${html.slice(0, at)}${markup}\n  ${html.slice(at)}`;
}

function entryOf(html: string): number {
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error('index.html has no start-up module for the early scripts to go before');
  return entry.index;
}

/** Puts `markup` (data the steps read) before the early start, or where it will stand, so it is there for them. */
export function addEarlyData(html: string, markup: string): string {
  const start = html.indexOf(`<script>${STEPS_BEGIN}`);
  return insertAt(html, start < 0 ? entryOf(html) : start, markup);
}

/**
 * The script that runs the steps, made with its first. A step that throws does not stop the others; its error is
 * thrown again on a later turn, where the browser reports it as it would a script's of its own.
 */
function earlyStartScript(first: string): string {
  return `${STEPS_BEGIN}${stepOf(first)}${NEXT_STEP}];var started=false;var start=function(){if(started)return;started=true;document.removeEventListener("readystatechange",start);steps.forEach(function(step){try{step()}catch(error){setTimeout(function(){throw error},0)}})};var form=document.getElementById(${JSON.stringify(EARLY_FORM_ID)});if(!form||form.hidden)start();else{document.addEventListener("readystatechange",start);requestAnimationFrame(function(){setTimeout(start,0)})}})();`;
}

/** Adds `script` (a classic script's code) to the page's early start, which it makes before the start-up module. */
export function addEarlyStep(html: string, script: string): string {
  const at = html.indexOf(NEXT_STEP);
  if (at < 0) return insertAt(html, entryOf(html), `<script>${earlyStartScript(script)}</script>`);
  return `${html.slice(0, at)}${stepOf(script)}${html.slice(at)}`;
}
