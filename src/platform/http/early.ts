/**
 * A GET sent by a small script of index.html, right after the form it draws, before any of the app's code has
 * run: a logged-in driver's first call then runs its round trip while the page and its code are still being
 * read. The build writes the call's address as a plan (`EarlyGetPlan`) made by the app's own code; the script
 * fills it from the device's entries and sends it. The HTTP service hands what it sent to the app
 * (`takeEarlyGets`), whose first identical call takes the reply instead of sending it again.
 *
 * Exports: `EarlyPart`, `EarlyGetPlan`, `EarlyGet`, `earlyGetScript`, `takeEarlyGets`.
 */
import type { HttpOutcome } from './index';

/**
 * One piece of the address: text as it stands, a stored entry (percent-encoded as a query value, "" when
 * absent), a field of the stored settings, the callback name or the stamp the script makes.
 */
export type EarlyPart = string | { entry: string } | { setting: string } | { made: 'callback' | 'stamp' };

export interface EarlyGetPlan {
  /** Sent only while this entry is set (a driver is logged in). */
  whenSet: string;
  /** The entry holding the settings the last start read, as JSON; the `setting` parts come from it. */
  settingsEntry: string;
  /** Not sent on a start marked so in the tab's storage (one that waits for fresh settings). */
  unlessTabMark: string;
  url: readonly EarlyPart[];
}

/** A GET the page's script sent: its address, callback name and stamp included, and its outcome. */
export interface EarlyGet {
  url: string;
  outcome: Promise<HttpOutcome>;
}

/** Where the script leaves what it sent; a registered symbol, out of every name's way. */
const SENT_SLOT = 'tarvex.earlyGets';

/** What the script keeps of one GET: its address, and its reply's status and text, or its failure. */
interface RawGet {
  url: string;
  reply: Promise<{ status: number; body: string } | { failed: true }>;
}

/**
 * The script: nothing is sent unless the entry is set and the stored settings name every `setting` part as
 * text; a query value is encoded as the app encodes it (`encodeURIComponent`, a space as "+"). It never
 * throws.
 */
export function earlyGetScript(plan: EarlyGetPlan): string {
  const parts = JSON.stringify(plan.url);
  const slot = JSON.stringify(SENT_SLOT);
  return `(function(){try{var ls=localStorage;if(!ls.getItem(${JSON.stringify(plan.whenSet)})||sessionStorage.getItem(${JSON.stringify(plan.unlessTabMark)})!==null)return;var settings=JSON.parse(ls.getItem(${JSON.stringify(plan.settingsEntry)})||"null");if(!settings||typeof settings!=="object")return;var callback="tarvexpage"+Math.floor(Math.random()*1e6);var stamp=String(Date.now());var url="";var parts=${parts};for(var at=0;at<parts.length;at++){var part=parts[at];if(typeof part==="string")url+=part;else if(part.made==="callback")url+=callback;else if(part.made==="stamp")url+=stamp;else if(part.entry!==undefined)url+=encodeURIComponent(ls.getItem(part.entry)||"").replace(/%20/g,"+");else{var value=settings[part.setting];if(typeof value!=="string"||value==="")return;url+=value}}var reply=new Promise(function(resolve){var request=new XMLHttpRequest();request.open("GET",url);request.onload=function(){resolve({status:request.status,body:request.responseText})};request.onerror=function(){resolve({failed:true})};request.send()});(window[Symbol.for(${slot})]=window[Symbol.for(${slot})]||[]).push({url:url,reply:reply})}catch(error){}})();`;
}

type Slot = Record<symbol, RawGet[] | undefined>;

/** Takes what the page's script sent off the page, for one taker: a second call gets nothing. */
export function takeEarlyGets(win: object): EarlyGet[] {
  const slot = win as Slot;
  const key = Symbol.for(SENT_SLOT);
  const sent = slot[key] ?? [];
  delete slot[key];
  return sent.map(({ url, reply }) => {
    const failed: HttpOutcome = { kind: 'network', message: `network error: GET ${url.split('?')[0]}` };
    return {
      url,
      outcome: reply.then(
        (answer): HttpOutcome => ('failed' in answer ? failed : { kind: 'response', response: answer }),
        () => failed,
      ),
    };
  });
}
