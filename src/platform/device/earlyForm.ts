/**
 * The launch page's form as `index.html` draws it, before any of the app's code has arrived: on a slow network
 * the driver can start typing at once. A small script in the page closes the splash when no driver is stored
 * (one who is stays covered until his main window is drawn, and the form under the splash is never laid out
 * for him), keeps the form from being sent by the browser
 * and notes the first button tapped. When the launch page starts it takes the form over (`takeEarlyForm`):
 * what was typed, the focus and the tapped button go to the app's own form, and this one leaves the page.
 *
 * Exports: `EARLY_FORM_ID`, `earlyFormMarkup`, `earlyFormScript`, `takeEarlyForm`.
 */
import type { EarlyForm } from './index';

export const EARLY_FORM_ID = 'early-form';
/** Where the page's script keeps the first tapped button; a registered symbol, out of every name's way. */
const TAPPED_SLOT = 'tarvex.earlyForm';

/** The form inside a box laid out as the launch window is (`app-window`, `app-window-content`). */
export function earlyFormMarkup(form: string): string {
  return `<div class="app-window" id="${EARLY_FORM_ID}"><div class="app-window-content">${form}</div></div>`;
}

/**
 * The page's script, run right after the form's markup: `sessionKey` is the stored entry that means a
 * driver is logged in. A button's `data-action` names what it does; sending the form counts as "submit".
 */
export function earlyFormScript(sessionKey: string): string {
  return `(function(){var box=document.getElementById(${JSON.stringify(EARLY_FORM_ID)});if(!box)return;var noted={action:""};window[Symbol.for(${JSON.stringify(TAPPED_SLOT)})]=noted;var note=function(action){if(noted.action==="")noted.action=action};try{if(!localStorage.getItem(${JSON.stringify(sessionKey)})){var splash=document.getElementById("splash");if(splash)splash.remove()}else box.hidden=true}catch(e){}box.addEventListener("submit",function(event){event.preventDefault();note("submit")});box.addEventListener("click",function(event){var button=event.target.closest&&event.target.closest("[data-action]");if(button)note(button.getAttribute("data-action"))})})();`;
}

type Slot = Record<symbol, { action: string } | undefined>;

/** Hands over what the driver did in the early form and takes it off the page; undefined when there is none. */
export function takeEarlyForm(doc: Document): EarlyForm | undefined {
  const box = doc.getElementById(EARLY_FORM_ID);
  if (!box) return undefined;
  const slot = doc.defaultView as unknown as Slot | null;
  const key = Symbol.for(TAPPED_SLOT);
  const action = slot?.[key]?.action ?? '';
  if (slot) delete slot[key];
  const values: Record<string, string> = {};
  for (const input of box.querySelectorAll<HTMLInputElement>('input[name]')) values[input.name] = input.value;
  const active = doc.activeElement;
  const focus =
    active instanceof HTMLInputElement && box.contains(active) && active.name !== ''
      ? { name: active.name, start: active.selectionStart, end: active.selectionEnd }
      : undefined;
  box.remove();
  return { values, ...(focus ? { focus } : {}), ...(action !== '' ? { action } : {}) };
}
