import { refusalMessage, type ServiceReply, type StatusWord } from '../shell/kernel/service';
import { CONNECT_TIMEOUT, SYSTEM_ERROR } from './texts';

type ServiceRecord = Record<string, unknown>;

/**
 * The record that stands when a screen fills its rows with every record of a reply's `record` in turn: the
 * last object; anything else there counts as no record.
 */
export function lastRecord(value: unknown): ServiceRecord | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item): item is ServiceRecord => typeof item === 'object' && item !== null).at(-1);
}

/** A refusal's own text; a refusal that gives none still tells the driver something went wrong. */
export function refusalText(reply: ServiceReply): string {
  return refusalMessage(reply, SYSTEM_ERROR);
}

/** The toast of a call that failed in transport: a time-out, or anything else. */
export function failureText(status: StatusWord): string {
  return status === 'timeout' ? CONNECT_TIMEOUT : SYSTEM_ERROR;
}
