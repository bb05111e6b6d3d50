/**
 * The first call of a logged-in driver's start, the market's first page, as the page's own script sends it before
 * the app's code has arrived (`earlyGetScript`). The build writes it from the code that makes the call itself,
 * with holes for what the device holds, so the two cannot differ; a call that takes what it reads in a way the
 * script cannot repeat fails the build.
 */
import { firstPageParams } from './common/pagedList';
import { DID_KEY } from './kernel/keys';
import { callUrl, queryOf } from './kernel/service';
import { MARKET_MEMBERS } from './market/marketMembers';
import type { EarlyGetPlan, EarlyPart } from './platform/http/early';
import { REMEMBERED_SETTINGS_KEY, SETTINGS_RELOAD_KEY } from './platform/settingsAtStart';
import type { KeyValueStore } from './platform/storage';

/** A hole's mark: letters, digits and "~" only, which a query value keeps as they are. */
const HOLE = /~hole(\d+)~/;

export function firstCallPlan(): EarlyGetPlan {
  const holes: EarlyPart[] = [];
  const mark = (part: EarlyPart) => `~hole${holes.push(part) - 1}~`;
  const marked: KeyValueStore = {
    getItem: (key) => mark({ entry: key }),
    setItem: async () => false,
    removeItem: async () => false,
    keys: () => [],
  };
  const member = MARKET_MEMBERS.date;
  const query = queryOf(firstPageParams(member, marked));
  const url = callUrl(
    mark({ setting: 'serviceBaseUrl' }),
    member.endpoint,
    mark({ made: 'callback' }),
    query,
    mark({ made: 'stamp' }),
  );
  const pieces = url.split(HOLE);
  const parts: EarlyPart[] = pieces.map((piece, at) => (at % 2 === 0 ? piece : holes[Number(piece)]!));
  const found = pieces.filter((_piece, at) => at % 2 === 1).length;
  if (found !== holes.length || url.replace(new RegExp(HOLE, 'g'), '').includes('~hole'))
    throw new Error(`the first call reads the device in a way its early script cannot repeat: ${url}`);
  return {
    whenSet: DID_KEY,
    settingsEntry: REMEMBERED_SETTINGS_KEY,
    unlessTabMark: SETTINGS_RELOAD_KEY,
    url: parts.filter((part) => part !== ''),
  };
}
