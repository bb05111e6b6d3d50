import type { DialogService } from '../platform/dialogs';
import type { DisposableScope } from '../platform/lifecycle';
import type { MsgType } from '../shell/kernel/chatRows';
import type { ChatStore } from '../shell/kernel/chatStore';
import type { ServiceClient, UploadOptions } from '../shell/kernel/service';
import { whileWaiting } from '../shell/kernel/waiting';
import { parseUploadReply, type UploadReply } from './uploadReply';

const IDEO = '\u3000';
/** While a text or a picture is uploaded (one space before "请等待"). */
export const WAITING_SUBMIT_UPLOAD = `${IDEO}${IDEO} 正在提交 请等待...${IDEO}${IDEO} \n`;
/** While a voice clip is uploaded (two spaces before "请等待"). */
export const WAITING_SEND_VOICE = `${IDEO}${IDEO} 正在发送  请等待...${IDEO}${IDEO} \n`;
export const UPLOAD_FAILED_PREFIX = 'Upload failed: ';

export const CHAT_IMAGE_ENDPOINT = 'chatimgpost.php';
export const CHAT_VOICE_ENDPOINT = 'chatvoicepost.php';
/** The file part's key of the chat window's uploads. */
export const CHAT_FILE_KEY = '1';

/** The two sides of a conversation as the uploads name them. */
export interface ChatParties {
  uid: string;
  uname: string;
  did: string;
  dname: string;
  oid: string;
}

/** A message on its way: a text, or a picture or clip by its local file URL. */
export interface Outgoing {
  kind: MsgType;
  /** The text as sent ("<br/>" for line breaks), or the file URL. */
  content: string;
}

/** The upload of one message: where it goes, what it carries and what stands while it runs. */
export function chatUpload(parties: ChatParties, message: Outgoing) {
  const fields: [string, string][] = [
    ['uid', parties.uid],
    ['uname', parties.uname],
    ['did', parties.did],
    ['dname', parties.dname],
    ['oid', parties.oid],
  ];
  if (message.kind === 'text') {
    return {
      endpoint: CHAT_IMAGE_ENDPOINT,
      fields: [...fields, ['content', message.content]] as [string, string][],
      files: [],
      waiting: WAITING_SUBMIT_UPLOAD,
    };
  }
  return {
    endpoint: message.kind === 'image' ? CHAT_IMAGE_ENDPOINT : CHAT_VOICE_ENDPOINT,
    fields,
    files: [{ key: CHAT_FILE_KEY, fileUrl: message.content }],
    waiting: message.kind === 'image' ? WAITING_SUBMIT_UPLOAD : WAITING_SEND_VOICE,
  };
}

export type SendResult = { kind: 'sent'; reply: UploadReply } | { kind: 'failed'; status: number };

export interface Uploader {
  scope: DisposableScope;
  dialogs: DialogService;
  client: ServiceClient;
}

/**
 * Uploads a message behind its waiting dialog. Only status 200 with an `UploadReply` body counts as taken; any
 * other answer toasts "Upload failed: " with the status, a 200 whose body cannot be read included.
 */
export async function uploadMessage(
  { scope, dialogs, client }: Uploader,
  upload: {
    endpoint: string;
    fields: readonly (readonly [string, string])[];
    files: readonly { key: string; fileUrl: string }[];
    waiting: string;
  },
  options: UploadOptions = {},
): Promise<SendResult> {
  const outcome = await whileWaiting(scope, dialogs, upload.waiting, () =>
    client.upload(upload.endpoint, upload.fields, upload.files, options),
  );
  const status = outcome.kind === 'done' ? 200 : outcome.status;
  const reply = outcome.kind === 'done' ? parseUploadReply(outcome.body) : undefined;
  if (reply) return { kind: 'sent', reply };
  dialogs.toast(UPLOAD_FAILED_PREFIX + status);
  return { kind: 'failed', status };
}

/** Stores a message the service took: read, from the driver, with the order and the service's id. */
export function storeSent(
  store: ChatStore,
  parties: ChatParties,
  message: Outgoing,
  cid: string,
): Promise<boolean> {
  return store.insertSent({
    did: parties.did,
    dname: parties.dname,
    uid: parties.uid,
    uname: parties.uname,
    oid: parties.oid,
    cid,
    content: message.content,
    infotype: 1,
    msgtype: message.kind,
    ifread: 1,
  });
}
