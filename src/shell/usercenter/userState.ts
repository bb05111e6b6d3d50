import { fireEvent, shellEvents, shellPages } from '../../common/catalogue';
import { getchild } from '../../kernel/helpers';
import { readKey } from '../../kernel/keys';
import { text } from '../../kernel/service';
import type { KeyValueStore } from '../../platform/storage';
import type { EventPayload, WindowService } from '../../platform/windows';
import { accountLine, type DriverHeaderState, NOT_LOGGED_IN } from './DriverHeader';

/** How an avatar URL is shown: the live personal centre adds the time, the older one does not. */
export type AvatarUrl = (url: string | null) => string | undefined;

export function headerFromStore(store: KeyValueStore, avatar: AvatarUrl): DriverHeaderState {
  return {
    avatar: avatar(readKey(store, 'dpic_middle')),
    name: readKey(store, 'dname'),
    account: accountLine(readKey(store, 'dmobile')),
  };
}

/**
 * `userstatechange`: shows who logged in (or that nobody is) and turns the main window's connection on or
 * off; without a main window only the header changes.
 */
export function userStateChange(
  payload: EventPayload,
  windows: WindowService,
  avatar: AvatarUrl,
  show: (state: DriverHeaderState) => void,
): void {
  const main = getchild(windows, shellPages.index.name);
  const did = text(payload.did);
  if (did === '') {
    show({ avatar: undefined, name: '', account: NOT_LOGGED_IN });
    fireEvent(windows, main, shellEvents.socketchange, { type: 'close' });
    return;
  }
  show({
    avatar: avatar(text(payload.dpic_middle)),
    name: text(payload.dname),
    account: accountLine(text(payload.dmobile)),
  });
  fireEvent(windows, main, shellEvents.socketchange, { type: 'open' });
}
