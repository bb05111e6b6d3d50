import { PRODUCT_NAME, type TermsText } from './blocks';

/** The terms for drivers, shown at sign-up. */
export const TIPS_TEXT: TermsText = {
  title: '服务条款',
  blocks: [
    {
      kind: 'notice',
      text: `欢迎使用“${PRODUCT_NAME}”。注册和使用前，请您认真阅读本条款。您完成注册或开始使用本应用，即表示您已阅读、理解并同意本条款的全部内容；如不同意，请停止注册和使用。`,
    },
    {
      kind: 'section',
      title: '一、隐私保护',
      paragraphs: [
        '我们只为提供包车服务而收集您的资料，包括姓名、手机号、证件照片、车辆信息和服务期间的位置。',
        '未经您同意，我们不会向第三方提供您的个人资料，法律法规另有规定或为完成您已接受的订单所必需的除外。',
      ],
    },
    {
      kind: 'section',
      title: '二、注册资料',
      paragraphs: [
        '您应提供真实、准确、完整的注册资料，并在资料变化时及时更新。',
        '因资料不实造成的审核延误、订单损失或其他后果，由您自行承担。',
      ],
    },
    {
      kind: 'section',
      title: '三、账户资料',
      paragraphs: [
        '账户以您的手机号登录，请妥善保管密码，不要转借他人使用。',
        '通过您的账户进行的操作视为您本人的行为。发现账户异常时，请立即联系客服。',
      ],
    },
    {
      kind: 'section',
      title: '四、交易',
      paragraphs: [
        '订单的价格、行程和服务时间以订单页面显示为准。抢单成功并经客服确认后，订单即对双方有效。',
        '服务费用在订单完成后计入您的收入，可按平台规则申请提现至您绑定的银行卡。',
      ],
    },
    {
      kind: 'section',
      title: '五、数据存储',
      paragraphs: [
        '聊天记录保存在您的手机上，订单和收入记录保存在平台的服务器上。',
        '我们按法律规定的期限保存交易记录，期满后予以删除或匿名处理。',
      ],
    },
    {
      kind: 'section',
      title: '六、安全',
      paragraphs: [
        '我们采取合理的技术和管理措施保护您的资料，但无法保证网络传输绝对安全。',
        '请勿在聊天中发送密码、验证码等敏感信息。',
      ],
    },
    {
      kind: 'section',
      title: '七、联系我们',
      paragraphs: ['对本条款有任何疑问，可在“设置”页面点击“联系我们”拨打客服热线。'],
    },
    {
      kind: 'section',
      title: '司机合作协议',
      paragraphs: [
        `本协议由包车服务的运营方（以下称“平台”）与使用“${PRODUCT_NAME}”的司机（以下称“司机”）订立。`,
      ],
    },
    {
      kind: 'section',
      title: '第一条　合作内容',
      paragraphs: ['平台向司机提供包车订单信息，司机自主选择承接订单，并按订单约定为乘客提供用车服务。'],
    },
    {
      kind: 'section',
      title: '第二条　司机资格',
      paragraphs: ['司机应持有有效驾驶证件，车辆手续齐全，并通过平台的资料审核。'],
    },
    {
      kind: 'section',
      title: '第三条　订单的承接',
      paragraphs: ['司机抢单后须等待客服确认；确认后无正当理由不得取消订单。'],
    },
    {
      kind: 'section',
      title: '第四条　服务要求',
      paragraphs: ['司机应遵守《服务标准》，准时到达，安全驾驶，礼貌待客。'],
    },
    {
      kind: 'section',
      title: '第五条　费用与结算',
      paragraphs: ['订单费用按订单金额结算，平台在订单完成并确认后将款项计入司机收入。'],
    },
    {
      kind: 'section',
      title: '第六条　提现',
      paragraphs: ['司机可将可提现余额提取至本人名下、经审核通过的银行卡，到账时间以银行处理为准。'],
    },
    {
      kind: 'section',
      title: '第七条　评价与投诉',
      paragraphs: ['乘客可对服务进行评价和投诉，平台依《奖罚制度》核实处理，并将结果告知司机。'],
    },
    {
      kind: 'section',
      title: '第八条　违约责任',
      paragraphs: ['任何一方违反本协议给对方造成损失的，应承担相应的赔偿责任。'],
    },
    {
      kind: 'section',
      title: '第九条　保险与事故',
      paragraphs: ['司机应为车辆和乘客投保必要的保险；服务中发生事故，司机应先保障乘客安全并立即报告平台。'],
    },
    {
      kind: 'section',
      title: '第十条　协议的变更与终止',
      paragraphs: ['平台调整本协议时将在应用内公告；司机可随时注销账户，已承接的订单应先履行完毕。'],
    },
    {
      kind: 'section',
      title: '第十一条　其他',
      paragraphs: ['本协议未尽事宜，双方友好协商解决；协商不成的，提交平台运营方所在地有管辖权的法院处理。'],
    },
  ],
};
