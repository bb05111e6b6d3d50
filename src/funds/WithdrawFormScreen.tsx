/*
 * Collects a card, an amount, the withdrawal password and an SMS code, and files the withdrawal.
 * The cards are loaded once at page start and decide whether the first button opens the picker or
 * leads to binding a card. Submitting checks the fields first, then sends one request at a time;
 * success clears the secrets and shows the result float over this window. The float, when closed,
 * reaches this form and the summary beneath through the chain of openers, so the form has to be
 * opened from the summary.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { refusalText, statusToast, useCall } from '../common/call';
import { fireEvent, fundsEvents, fundsPages, openPage } from '../common/catalogue';
import { replyRecords } from '../common/pagedList';
import { useShowFloat } from '../common/resultFloat';
import { useSmsCode, WITHDRAWAL_SMS } from '../common/smsCode';
import { waitingLine } from '../common/texts';
import { text } from '../kernel/service';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { outcomeWord } from './outcomeWord';
import { type BankCardChoice, cardChoiceText } from './records';
import { cardChoicesQuery, withdrawalParams } from './requests';
import { type PickerOption, SlidePicker } from './SlidePicker';
import { withdrawalRefusal } from './withdrawForm';
import './funds.css';

export const WITHDRAW_WAITING = waitingLine('正在提交数据...');
/**
 * Shown in the same line as the chosen card's label and kept in the same state, so a filled chosen
 * does not by itself mean that a card was picked.
 */
export const NO_CARD_NOTE = '您还未绑定银行卡，请绑定！';
/** The bank cards pop in over this long. */
export const CARDS_OPEN_MS = 150;

/** No card until a reply lists one; then the picker holds them. */
type Cards = { kind: 'none' } | { kind: 'loaded'; options: readonly PickerOption<string>[] };

/** The withdrawal form: a card, the amount, the withdrawal password and an SMS code. */
export default function WithdrawFormScreen({ win, services }: ScreenProps) {
  const store = services.storage.local;
  const call = useCall(win, services);
  // While one submit is running, a further tap starts no second one; without this a double tap
  // could file two withdrawals.
  const guard = useBusyGuard();
  const sms = useSmsCode(win, services, WITHDRAWAL_SMS);
  const showFloat = useShowFloat(win, services, fundsPages.resultWithdraw.name);
  const [cards, setCards] = useState<Cards>({ kind: 'none' });
  // Holds the label of the card, not its id. The picker finds its initial selection again by
  // comparing labels.
  const [chosen, setChosen] = useState('');
  const [picking, setPicking] = useState(false);
  const [money, setMoney] = useState('');
  const [password, setPassword] = useState('');
  const [captcha, setCaptcha] = useState('');

  // Loaded once, at start; a refused or failed load leaves the form without a card, silently.
  const getbanklist = async () => {
    // Back to the state without a card before asking, so a load that fails leaves neither old
    // options nor an old choice standing.
    setCards({ kind: 'none' });
    setChosen('');
    // No waiting text and no toast handlers are passed: the driver sees nothing of this call, and
    // its failure goes to the log below.
    const result = await call.result({
      endpoint: 'getbanklist.php',
      params: cardChoicesQuery(store),
    });
    if (result.kind !== 'done') {
      services.log.warn('funds', `getbanklist.php: no cards to choose (${outcomeWord(result)})`);
      return;
    }
    const { reply } = result;
    // A count that is not a number becomes NaN, which is not above 0, so it ends at the note just
    // as a count of 0 does.
    if (Number(text(reply.count)) > 0) {
      const options = (replyRecords<BankCardChoice>(reply) ?? []).map((card) => ({
        value: text(card.id),
        label: cardChoiceText(card),
      }));
      setCards({ kind: 'loaded', options });
    } else setChosen(NO_CARD_NOTE);
  };

  // The load is started and not awaited, so the form can be filled in meanwhile; there is nothing
  // to undo when the page goes.
  usePageStart(() => {
    void getbanklist();
    return undefined;
  });

  const openCards = () =>
    openPage(services.windows, win, fundsPages.bankcardlist, {
      extras: { fromurl: win.id },
      animation: 'pop-in',
      durationMs: CARDS_OPEN_MS,
      backGesture: 'hide',
    });

  const submit = () =>
    guard.run(async () => {
      // The check gets hasCard as well as the chosen text, because with no card bound that text is
      // the note and not empty. It returns the toast to show, or nothing when the request may go
      // out.
      const refusal = withdrawalRefusal({
        hasCard: cards.kind === 'loaded',
        chosenCard: chosen,
        money,
        password,
        captcha,
      });
      if (refusal) {
        services.dialogs.toast(refusal);
        return;
      }
      // The password travels among the parameters, which is why the call is marked secretInQuery.
      // A refusal toasts the service's own text, a failure its status word, such as 'timeout'.
      const ended = await call.result({
        endpoint: 'withdrawpost.php',
        params: withdrawalParams(store, { money, password, captcha }),
        secretInQuery: true,
        waiting: WITHDRAW_WAITING,
        refused: refusalText,
        failed: statusToast,
      });
      // No reply is no answer: the service may have filed it, so the summary shows the balance it now has
      // before the driver tries again.
      if (ended.kind === 'failed') fireEvent(services.windows, win.opener, fundsEvents.withdrawdone, {});
      // Refused and failed both stop here with the fields untouched, so the driver can correct one
      // value and submit again.
      if (ended.kind !== 'done') return;
      // The secrets served their one request.
      setPassword('');
      // A code is good for one withdrawal. The amount is not cleared here, as its input keeps its
      // own text.
      setCaptcha('');
      showFloat();
    });

  return (
    <div class="fd-page">
      <BackBar title="提现" onBack={() => win.close()} />
      <div class="fd-form">
        <div class="fd-field fd-card-chooser">
          {cards.kind === 'none' ? (
            <button type="button" class="fd-button" onClick={openCards}>
              绑定银行卡
            </button>
          ) : (
            <button type="button" class="fd-button" onClick={() => setPicking(true)}>
              选择银行卡
            </button>
          )}
          <p class="fd-chosen-card">{chosen}</p>
        </div>
        <label class="fd-field">
          <input
            type="number"
            inputMode="decimal"
            // An amount, never a user name the browser would keep with the password below.
            autocomplete="transaction-amount"
            placeholder="提现金额"
            aria-label="提现金额"
            // Left to the input itself: a number input reads "" while a half-typed "1." stands in it.
            onInput={(event) => setMoney(event.currentTarget.value)}
          />
        </label>
        <label class="fd-field">
          <input
            type="password"
            autocomplete="current-password"
            placeholder="提现密码"
            aria-label="提现密码"
            value={password}
            onInput={(event) => setPassword(event.currentTarget.value)}
          />
        </label>
        <div class="fd-field fd-code">
          <input
            type="text"
            inputMode="numeric"
            autocomplete="one-time-code"
            placeholder="请输入验证码"
            aria-label="请输入验证码"
            value={captcha}
            onInput={(event) => setCaptcha(event.currentTarget.value)}
          />
          <button type="button" class="fd-code-button" onClick={() => void sms.send()}>
            {sms.label}
          </button>
        </div>
        <button type="button" class="fd-button fd-submit" onClick={() => void submit()}>
          提交
        </button>
      </div>
      {picking && cards.kind === 'loaded' && (
        <SlidePicker
          options={cards.options}
          initial={cards.options.find((option) => option.label === chosen)?.value}
          onCancel={() => setPicking(false)}
          onConfirm={(option) => {
            // The picker closes first and the label then appears under the button. On cancel only
            // the closing happens, so the earlier choice stays.
            setPicking(false);
            setChosen(option.label);
          }}
        />
      )}
    </div>
  );
}
