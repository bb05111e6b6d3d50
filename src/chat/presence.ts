/** The customer's presence as the message server reports it in a `system` notice. */
export type PresenceType = 'disconnect' | 'userConnected' | 'userNotConnected';

const SUFFIXES: Readonly<Record<PresenceType, string>> = {
  disconnect: '下线',
  userConnected: '在线',
  userNotConnected: '离线',
};

export function isPresence(type: string): type is PresenceType {
  return Object.hasOwn(SUFFIXES, type);
}

/** The title with the presence suffix: "佐藤健(在线)". */
export function presenceTitle(name: string, type: PresenceType): string {
  return `${name}(${SUFFIXES[type]})`;
}

/** The toast of the older window: "佐藤健在线了". */
export function presenceToast(name: string, type: PresenceType): string {
  return `${name}${SUFFIXES[type]}了`;
}
