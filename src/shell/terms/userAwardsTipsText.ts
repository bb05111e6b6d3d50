/*
 * Builds the penalty page from a compact table: every row becomes one numbered case block, placed
 * after the heading in table order.
 */
import { PRODUCT_NAME, type TermsBlock, type TermsText } from './blocks';

/**
 * Each row holds the case, its penalty and the penalty when it happens again, or undefined if
 * there is none. The position gives the number, so the first row reads "1. 迟到十五分钟以内", and a row
 * inserted in the middle renumbers all rows after it.
 */
const CASES: readonly [string, string, string | undefined][] = [
  ['迟到十五分钟以内', '警告一次', '暂停接单一天'],
  ['迟到超过十五分钟', '扣除该单收入的百分之二十', '暂停接单三天'],
  ['确认后无故取消订单', '扣除该单收入的百分之三十', '暂停接单七天'],
  ['未到达即在应用中开始服务', '警告一次', '扣除该单收入的百分之十'],
  ['擅自更换车辆或车型不符', '扣除该单收入的百分之三十', '暂停接单七天'],
  ['由他人代为服务', '扣除该单全部收入', '终止合作'],
  ['未经同意绕路', '退还多收费用并警告一次', '暂停接单三天'],
  ['向乘客索要额外费用', '退还所收费用并扣除该单收入的百分之五十', '终止合作'],
  ['车内吸烟或车内有明显异味', '警告一次', '暂停接单一天'],
  ['车辆不整洁', '警告一次', '暂停接单一天'],
  ['服务中使用手机影响驾驶', '警告一次', '暂停接单三天'],
  ['超速或违反交通规则被乘客投诉', '暂停接单三天', '暂停接单三十天'],
  ['对乘客态度恶劣', '扣除该单收入的百分之二十', '暂停接单七天'],
  ['与乘客发生争执或冲突', '暂停接单七天', '终止合作'],
  ['泄露乘客个人信息', '终止合作', undefined],
  ['私下与乘客交易、绕开平台接单', '终止合作', undefined],
  ['拾到遗留物品未及时归还', '警告一次', '暂停接单七天'],
  ['酒后驾驶', '终止合作并依法报告有关部门', undefined],
];

/** The complaint and penalty rules. */
export const USER_AWARDS_TIPS_TEXT: TermsText = {
  title: '奖罚制度',
  blocks: [
    { kind: 'heading', title: PRODUCT_NAME, subtitle: '包车服务投诉与处罚制度' },
    ...CASES.map(
      ([title, penalty, escalated], index): TermsBlock => ({
        kind: 'case',
        title: `${index + 1}. ${title}`,
        penalty,
        escalated,
      }),
    ),
  ],
};
