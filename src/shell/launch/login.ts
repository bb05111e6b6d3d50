import { type Caller, errinfoOr } from '../../common/call';
import { shellPages } from '../../common/catalogue';
import { INCOMPLETE_FORM, NETWORK_ERROR } from '../../common/texts';
import { type ServiceReply, text } from '../../kernel/service';
import { replyDid, storeSession } from '../../kernel/session';
import type { PlatformServices } from '../../platform/services';

export const LOGIN_WAITING_TEXT = '正在处理 请等待...\n';
export const UNDER_REVIEW_TEXT = '您的资料尚在审核中。';
export const LOGGED_IN_TEXT = '登录成功';

export type LoginResult = { kind: 'approved' } | { kind: 'stopped' };

/** A refusal shows its own text only when the service marks it so (errcode "-1"). */
const loginRefusal = (reply: ServiceReply) =>
  text(reply.errcode) === '-1' ? errinfoOr(NETWORK_ERROR)(reply) : NETWORK_ERROR;

/** Sends the login form; every outcome closes the waiting dialog and tells the driver what happened. */
export async function submitLogin(
  services: PlatformServices,
  call: Caller,
  mobile: string,
  password: string,
): Promise<LoginResult> {
  const { dialogs, storage, settings, windows } = services;
  if (mobile === '' || password === '') {
    dialogs.toast(INCOMPLETE_FORM);
    return { kind: 'stopped' };
  }
  const reply = await call({
    endpoint: 'login.php',
    form: true,
    params: [
      ['name', mobile],
      ['password', password],
    ],
    waiting: LOGIN_WAITING_TEXT,
    refused: loginRefusal,
    failed: NETWORK_ERROR,
  });
  if (!reply) return { kind: 'stopped' };
  if (text(reply.code) !== '200') {
    dialogs.toast(UNDER_REVIEW_TEXT);
    return { kind: 'stopped' };
  }
  // An approved reply without a usable driver id is as unreadable as a garbled one.
  if (replyDid(reply) === undefined) {
    dialogs.toast(NETWORK_ERROR);
    return { kind: 'stopped' };
  }
  const durable = storeSession(storage.local, reply, settings.serviceBaseUrl);
  // The main window's first calls go out with the session written, while it is made durable.
  windows.askAhead(shellPages.index.path);
  dialogs.toast(LOGGED_IN_TEXT);
  // The main window follows once the session is on the device's storage: from then on no crash loses the login.
  // Where it could not be put there (logged) the driver still goes on, his session held for this run.
  await durable;
  return { kind: 'approved' };
}
