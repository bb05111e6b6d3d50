import type { PlatformServices } from '../../platform/services';
import {
  isDone,
  LOGIN_TIMEOUT_MS,
  refusalMessage,
  type ServiceClient,
  type ServiceReply,
  text,
} from '../kernel/service';
import { replyDid, storeSession } from '../kernel/session';

export const LOGIN_WAITING_TEXT = '正在处理 请等待...\n';
export const LOGIN_FAILED_TEXT = '网络异常,请稍后再试!';

export type LoginResult = { kind: 'approved' } | { kind: 'stopped' };

const isApproved = (reply: ServiceReply) => isDone(reply) && text(reply.code) === '200';

/** Sends the login form and handles every reply branch; the waiting dialog closes in each of them. */
export async function submitLogin(
  services: PlatformServices,
  client: ServiceClient,
  mobile: string,
  password: string,
): Promise<LoginResult> {
  const { dialogs, storage, settings } = services;
  if (mobile === '' || password === '') {
    dialogs.toast('请补全所有信息');
    return { kind: 'stopped' };
  }
  const waiting = dialogs.showWaiting(LOGIN_WAITING_TEXT);
  const outcome = await client.formCall(
    'login.php',
    [
      ['name', mobile],
      ['password', password],
    ],
    LOGIN_TIMEOUT_MS,
  );
  waiting.close();
  // An approved reply without a usable driver id is as unreadable as a garbled one.
  if (outcome.kind !== 'reply' || (isApproved(outcome.reply) && replyDid(outcome.reply) === undefined)) {
    dialogs.toast(LOGIN_FAILED_TEXT);
    return { kind: 'stopped' };
  }
  const reply = outcome.reply;
  if (!isDone(reply)) {
    dialogs.toast(
      text(reply.errcode) === '-1' ? refusalMessage(reply, LOGIN_FAILED_TEXT) : LOGIN_FAILED_TEXT,
    );
    return { kind: 'stopped' };
  }
  if (!isApproved(reply)) {
    dialogs.toast('您的资料尚在审核中。');
    return { kind: 'stopped' };
  }
  dialogs.toast('登录成功');
  storeSession(storage.local, reply, settings.serviceBaseUrl);
  return { kind: 'approved' };
}
