import { parseParenthesised, type ServiceReply, text, type UploadOutcome } from '../kernel/service';

/**
 * How an upload ended. Status 200 is done when its body is empty or a service reply (a JSON object, bare or
 * in parentheses) that does not refuse; `success` present and neither "1" nor true is a refusal. Any other
 * body (an error page a proxy answered with 200) is no answer of the service: the upload failed, with its
 * status 200. `reply` is the body read as a JSON object, where it is one.
 */
export type UploadResult =
  | { kind: 'done'; body: string; reply: ServiceReply | undefined }
  | { kind: 'refused'; reply: ServiceReply }
  | { kind: 'failed'; status: number };

/** The body as a JSON object, bare or in parentheses; never evaluated. */
export function readUploadBody(body: string): ServiceReply | undefined {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as ServiceReply;
  } catch {
    // not bare JSON; it may stand in parentheses
  }
  return parseParenthesised(body);
}

/** The upload scripts answer `success` as "1", 1 or, in some replies, the JSON boolean true. */
function taken(success: unknown): boolean {
  return success === true || text(success) === '1';
}

export function uploadResult(outcome: UploadOutcome): UploadResult {
  if (outcome.kind === 'failed') return outcome;
  const reply = readUploadBody(outcome.body);
  if (!reply) {
    return outcome.body.trim() === ''
      ? { kind: 'done', body: outcome.body, reply: undefined }
      : { kind: 'failed', status: 200 };
  }
  if ('success' in reply && !taken(reply.success)) return { kind: 'refused', reply };
  return { kind: 'done', body: outcome.body, reply };
}
