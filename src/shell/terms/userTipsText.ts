import { PRODUCT_NAME, type TermsText } from './blocks';

/** The service standards for drivers. */
export const USER_TIPS_TEXT: TermsText = {
  title: '服务条款',
  blocks: [
    { kind: 'heading', title: PRODUCT_NAME, subtitle: '包车服务司机服务标准' },
    {
      kind: 'section',
      title: '一、接单',
      paragraphs: [
        '只承接自己能按时完成的订单，抢单前看清服务日期、行程和车型。',
        '订单确认后，请在当天与乘客取得联系，核对上车地点和时间。',
      ],
    },
    {
      kind: 'section',
      title: '二、服务前',
      paragraphs: [
        '提前检查车况，保持车内外整洁，车内无异味。',
        '接机订单请关注航班动态，至少提前十五分钟到达约定地点。',
      ],
    },
    {
      kind: 'section',
      title: '三、服务中',
      paragraphs: [
        '到达后在应用中开始服务，全程遵守交通规则，不超速，不疲劳驾驶。',
        '尊重乘客的行程安排，未经同意不绕路，不在车内吸烟，不向乘客索要额外费用。',
      ],
    },
    {
      kind: 'section',
      title: '四、服务后',
      paragraphs: [
        '送达后提醒乘客带好随身物品，并在应用中结束服务。',
        '发现乘客遗留物品，请及时联系乘客或客服归还。',
      ],
    },
    {
      kind: 'section',
      title: '五、车辆必备物品',
      paragraphs: ['饮用水、纸巾、手机充电线、雨伞、急救包和灭火器；接机订单另备接机牌。'],
    },
  ],
};
