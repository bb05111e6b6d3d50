/** The texts many screens share; a text only one screen shows stays beside that screen. */

const IDEO = '\u3000';

/** A waiting dialog's line: two ideographic spaces and a space around the text, then a line break. */
export function waitingLine(core: string): string {
  return `${IDEO}${IDEO} ${core}${IDEO}${IDEO} \n`;
}

/** While a screen's data loads. */
export const WAITING_FETCH = waitingLine('正在获取数据  请等待...');
/** While a form's data is sent. */
export const WAITING_SUBMIT_DATA = waitingLine('正在提交数据  请等待...');
/** While an action is sent (two spaces before "请等待"). */
export const WAITING_SUBMIT = waitingLine('正在提交  请等待...');
/** While a form's check or its SMS code is asked for. */
export const WAITING_SENT = waitingLine('已提交 请等待...');
/** While an upload runs (one space before "请等待"). */
export const WAITING_UPLOAD = waitingLine('正在提交 请等待...');
/** While a screen opened from a list loads its page. */
export const LOADING = '正在加载...';

export const SYSTEM_ERROR = '系统异常，请稍后再试';
export const SYSTEM_ERROR_BANG = '系统异常，请稍后再试!';
export const NETWORK_ERROR = '网络异常,请稍后再试!';
export const CONNECT_TIMEOUT = '系统连接超时，请稍后再试!';

/** A form sent with a field left empty. */
export const INCOMPLETE_FORM = '请补全所有信息';
/** A result float's second line after something went to the service's staff for review. */
export const REVIEW_PENDING = '请耐心等待客服审核';

/** A failed upload: this, then the HTTP status. */
export const UPLOAD_FAILED_PREFIX = 'Upload failed: ';

/** The title of the app's confirms and alerts. */
export const CONFIRM_TITLE = 'Orvanta';
/** The buttons of a yes-or-no confirm, in the order each confirm gives them. */
export const YES = '是';
export const NO = '否';
/** The last button of an action sheet. */
export const SHEET_CANCEL = '取消';
