/** The name of the box a message is typed in, for a screen reader: the bar shows no label of its own. */
export const TEXT_BOX_LABEL = '消息';

/** How a chat text carries a line break, on the wire and in the store. */
export const LINE_BREAK = '<br/>';

/** The typed text as it is sent and stored: each line break becomes "<br/>". */
export function toMessageText(typed: string): string {
  return typed.replace(/\r\n|\r|\n/g, LINE_BREAK);
}

/** The lines a stored text shows as; everything but "<br/>" stays plain text. */
export function messageLines(content: string): string[] {
  return content.split(LINE_BREAK);
}
