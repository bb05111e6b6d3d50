/** The schedule screens' own texts. */

export const CALENDAR_TITLE = '日程管理';
export const SAVE_LABEL = '保 存';
export const SAVED = '成功提交';
/** A month's busy days could not be read; a save would drop the days the service keeps. */
export const LOAD_FAILED = '本月日程读取失败，请稍后再试';
export const SAVE_BEFORE_LOAD = '本月日程尚未读取完成，请稍后再保存';
export const SAVE_RELOADS = '本月日程读取失败，正在重新读取，请稍后再保存';

export const SLOTS_TITLE = '顺风设置';
export const CANCEL_LABEL = '取消';
export const NOTHING_TICKED = '请选择要取消的内容';
export const CANCELLED = '取消完成';
/** The cancel's waiting line: no ideographic spaces before the text. */
export const WAITING_CANCEL = '正在提交  请等待...\u3000\u3000 \n';
export const INCOMPLETE = '请补齐信息!';
export const ENDS_BEFORE_START = '顺风结束时间须晚于开始时间';
export const POSTED = '提交成功!';
export const FIELD_LABELS = {
  airport: '机场',
  date: '日期',
  start: '顺风开始时间',
  end: '顺风结束时间',
} as const;
