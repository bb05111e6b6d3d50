import type { Caller, ScreenUpload } from '../common/call';
import { UPLOAD_FAILED_PREFIX, WAITING_UPLOAD, waitingLine } from '../common/texts';
import type { MsgType } from '../kernel/chatRows';
import type { ChatStore, SentChatRow } from '../kernel/chatStore';
import type { DialogService } from '../platform/dialogs';
import { parseUploadReply, type UploadReply } from './uploadReply';

/** While a voice clip is uploaded (two spaces before "请等待"). */
export const WAITING_SEND_VOICE = waitingLine('正在发送  请等待...');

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
export function chatUpload(parties: ChatParties, message: Outgoing): ScreenUpload {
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
      fields: [...fields, ['content', message.content]],
      files: [],
      waiting: WAITING_UPLOAD,
    };
  }
  return {
    endpoint: message.kind === 'image' ? CHAT_IMAGE_ENDPOINT : CHAT_VOICE_ENDPOINT,
    fields,
    files: [{ key: CHAT_FILE_KEY, fileUrl: message.content }],
    waiting: message.kind === 'image' ? WAITING_UPLOAD : WAITING_SEND_VOICE,
  };
}

export type SendResult = { kind: 'sent'; reply: UploadReply } | { kind: 'failed' };

/**
 * Uploads a message behind its waiting dialog. Only status 200 with an `UploadReply` body counts as taken: a
 * 200 whose body cannot be read toasts "Upload failed: 200" like any other failure, since nothing confirms
 * the message arrived.
 */
export async function uploadMessage(
  call: Caller,
  dialogs: DialogService,
  upload: ScreenUpload,
): Promise<SendResult> {
  const ended = await call.upload(upload);
  if (ended.kind !== 'done') return { kind: 'failed' };
  const reply = parseUploadReply(ended.body);
  if (reply) return { kind: 'sent', reply };
  dialogs.toast(UPLOAD_FAILED_PREFIX + 200);
  return { kind: 'failed' };
}

/** The row of a message the driver sends: read, from him, with the order and the service's id. */
function ownRow(parties: ChatParties, message: Outgoing, cid: string): SentChatRow {
  return {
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
  };
}

/** Stores a message the service took. */
export function storeSent(
  store: ChatStore,
  parties: ChatParties,
  message: Outgoing,
  cid: string,
): Promise<boolean> {
  return store.insertSent(ownRow(parties, message, cid));
}

/** Stores a message before its upload, as unsent; the id of its row, or undefined when it was not stored. */
export function storeUnsent(
  store: ChatStore,
  parties: ChatParties,
  message: Outgoing,
): Promise<number | undefined> {
  return store.insertUnsent(ownRow(parties, message, ''));
}
