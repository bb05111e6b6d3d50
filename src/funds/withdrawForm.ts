/** What the withdrawal form checks before it sends anything, in the order it checks. */

export interface WithdrawalDraft {
  /** Whether the card load listed at least one card. */
  hasCard: boolean;
  /** The chosen card's line; empty until a card is chosen. */
  chosenCard: string;
  money: string;
  password: string;
  captcha: string;
}

export const WITHDRAW_TEXTS = {
  noCard: '请先绑定银行卡!',
  incomplete: '请补全所有信息!',
  badAmount: '请输入正确的提现金额!',
} as const;

/** Digits with at most one decimal point, as a positive amount is typed. */
const AMOUNT = /^(?:\d+\.?\d*|\.\d+)$/;

/** A positive amount in plain decimal digits ("100", "99.5"); "0", "-5", "1e3" or "abc" are not. */
export function isPositiveAmount(money: string): boolean {
  return AMOUNT.test(money) && Number(money) > 0;
}

/** The toast that stops a submission, or undefined when the form may send. */
export function withdrawalRefusal(draft: WithdrawalDraft): string | undefined {
  if (!draft.hasCard) return WITHDRAW_TEXTS.noCard;
  const { money, password, captcha, chosenCard } = draft;
  if (money === '' || password === '' || captcha === '' || chosenCard === '')
    return WITHDRAW_TEXTS.incomplete;
  if (!isPositiveAmount(money)) return WITHDRAW_TEXTS.badAmount;
  return undefined;
}
