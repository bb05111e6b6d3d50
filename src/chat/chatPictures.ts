/** The pictures the chat pages carry, by the names the pages use for them. */
const FILES = import.meta.glob<string>('./pictures/*.svg', { eager: true, query: '?url', import: 'default' });

function picture(name: string): string {
  const url = FILES[`./pictures/${name}.svg`];
  if (url === undefined) throw new Error(`the chat carries no picture ${name}`);
  return url;
}

export const CHAT_PICTURES = {
  /** A chat list entry whose order has a stored message. */
  conversation: picture('conversation'),
  /** A customer whose avatar does not load. */
  customerFallback: picture('userdefault'),
  /** Beside the system's notices. */
  logo: picture('chatlogo'),
  /** The older chat list's entries. */
  man: picture('man'),
  microphone: picture('microphone'),
  keyboard: picture('keyboard'),
  camera: picture('camera'),
} as const;

/** The older chat list's picture of an order's service type; undefined for a type the app has no picture of. */
export function serviceTypePicture(typeid: string): string | undefined {
  return FILES[`./pictures/chat-${typeid}.svg`];
}
