/** One uploaded file as the service lists it. */
export interface UploadedFile {
  url: string;
  name: string;
}

/** The JSON body of a chat upload the service took. */
export interface UploadReply {
  /** The service's id of the new message. */
  cid: string;
  /** The uploaded files by their upload keys, in the order the service listed them. */
  files: [string, UploadedFile][];
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function filesOf(value: unknown): [string, UploadedFile][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const entries: [string, UploadedFile][] = [];
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { url, name } = entry as Record<string, unknown>;
    entries.push([key, { url: asText(url) ?? '', name: asText(name) ?? '' }]);
  }
  return entries;
}

/**
 * Parses an upload's body as JSON, never evaluating it. A body that is not a JSON object, or an object
 * without a message id, is no reply: the message was not confirmed and must not be stored as sent.
 */
export function parseUploadReply(body: string): UploadReply | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  const cid = asText(fields.cid);
  if (cid === undefined || cid === '') return undefined;
  return { cid, files: filesOf(fields.files) };
}

/** The location of the last file the reply lists, which the real-time announcement forwards. */
export function lastFileUrl(reply: UploadReply): string {
  return reply.files[reply.files.length - 1]?.[1].url ?? '';
}

/** The file locations an upload's body lists, in order; none when the body is not a JSON object. */
export function fileUrlsOf(body: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return [];
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return filesOf((value as Record<string, unknown>).files)
    .map(([, file]) => file.url)
    .filter((url) => url !== '');
}
