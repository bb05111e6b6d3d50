import { text } from '../kernel/service';

/** One piece of a line in the message area; `colour` only when the server gave a valid one. */
export interface LineSpan {
  text: string;
  colour?: string;
}
export type RoomLine = readonly LineSpan[];

type Fields = Readonly<Record<string, unknown>>;

export function fieldsOf(payload: unknown): Fields {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Fields)
    : {};
}

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NAMED = /^[a-z]{3,20}$/i;
const RGB = /^rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/i;

/** A colour from a peer, applied only when it is a plain colour value; anything else is dropped. */
export function safeColour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const colour = value.trim();
  return HEX.test(colour) || NAMED.test(colour) || RGB.test(colour) ? colour : undefined;
}

function span(value: string, colour?: unknown): LineSpan {
  const safe = safeColour(colour);
  return safe ? { text: value, colour: safe } : { text: value };
}

/** "system  @ time : Welcome name" and "... : Bye name". */
export function systemLine(word: 'Welcome' | 'Bye', payload: Fields): RoomLine {
  return [span(`system  @ ${text(payload.time)} : ${word} ${text(payload.text)}`)];
}

/** The background a greeting or farewell line stands on. */
export function lineBackground(payload: Fields): string | undefined {
  return safeColour(payload.color);
}

/** A private line: "f对t说[time]:m". */
export function privateLine(payload: Fields): RoomLine {
  return [span(`${text(payload.f)}对${text(payload.t)}说[${text(payload.time)}]:${text(payload.m)}`)];
}

/** A plain room message: the author in his colour, then " @ time : text". */
export function messageLine(payload: Fields): RoomLine {
  return [
    span(text(payload.author), payload.color),
    span(` @ ${text(payload.time)} : ${text(payload.text)}`),
  ];
}

export function joinRoomLine(payload: Fields): RoomLine {
  return [
    span(text(payload.author), payload.color),
    span(` @ ${text(payload.time)} : ${text(payload.who)}进入${text(payload.room)}房间 `),
  ];
}

export function leaveRoomLine(payload: Fields): RoomLine {
  return [
    span(text(payload.author), payload.color),
    span(` @ ${text(payload.time)} : ${text(payload.who)}离开${text(payload.room)}房间 进入大厅`),
  ];
}

/** A room's forwarded private message: the sender in his colour, then receiver and time run together. */
export function forwardedLine(payload: Fields): RoomLine {
  return [
    span(text(payload.from), payload.color),
    span(` @ ${text(payload.to)}${text(payload.time)} : ${text(payload.msg)}`),
  ];
}

export const DISCONNECTED_LINE: RoomLine = [{ text: '与服务其断开' }];
export const RECONNECTED_LINE: RoomLine = [{ text: '重新连接到服务器' }];

/** A typed line addressed with an at sign after its first character: the text and its receiver. */
export type TypedLine = { kind: 'plain'; line: string } | { kind: 'private'; msg: string; to: string };

export function parseTypedLine(line: string): TypedLine {
  if (line.indexOf('@', 1) < 1) return { kind: 'plain', line };
  const [msg = '', to = ''] = line.split('@');
  return { kind: 'private', msg, to };
}

/** The rooms ticked, in page order, joined by ","; empty when none is. */
export function roomsText(ticked: readonly string[]): string {
  return ticked.join(',');
}
