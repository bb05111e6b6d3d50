/** The texts the order screens show, kept together so that every screen uses the same wording. */

const IDEO = '\u3000';

/** Waiting dialog while the start of a service is sent. */
export const WAITING_START = `正在启动服务  请等待...${IDEO}${IDEO} \n`;

export const SERVICE_STARTED = '服务开始!';

export const FINISH_QUESTION = '确定服务全部完成了吗，确认后将不能恢复？';
export const OFF_HOURS_WARNING = '您的本次开始时间属于非标准服务时间，如产生额外费用，请提前和乘客沟通！';

export const POSITION_FETCHING = '正在获取位置信息';
export const POSITION_FETCH_FAILED = '获取位置信息失败：';
export const POSITION_WATCH_FAILED = '监听车辆位置变化信息失败：';
export const POSITION_SUBMITTING = '正在提交位置信息';

export const CLOCK_PLACEHOLDER = '正在准备计时......';
export const POSITION_PLACEHOLDER = '正在获取位置信息......';
export const MAP_LOADING = '地图加载中。。。';

export const SERVICE_DONE_FIRST = '您本单已经服务完成！';
export const SERVICE_DONE_SECOND = '请耐心等待用户确认';
