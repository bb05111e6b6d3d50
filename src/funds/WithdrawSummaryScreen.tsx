/*
 * Shows the balance that can be withdrawn and one year's withdrawals by month, and opens the
 * withdrawal form. Balance and months come from two separate requests, both sent at page start and
 * again whenever withdrawdone arrives from the form or its result float. Choosing another year
 * reloads the months alone, since the balance does not depend on the year.
 */
import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useCall } from '../common/call';
import { fundsEvents, fundsPages, openPage, useEvent } from '../common/catalogue';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { outcomeWord } from './outcomeWord';
import { shownAmount } from './records';
import { balanceQuery, yearListQuery } from './requests';
import { MonthListView, ShownYearPicker, useShownYear, useYearMonths } from './yearMonths';
import './funds.css';

/** The withdrawal form pops in over this long. */
export const FORM_OPEN_MS = 150;
export const NO_WITHDRAWALS_TEXT = '暂无提现记录';

/** What the driver may withdraw now and what he withdrew in one year, month by month. */
export default function WithdrawSummaryScreen({ win, services }: ScreenProps) {
  // The queries below are built from this store, so each request takes its values at the moment it
  // is sent.
  const store = services.storage.local;
  const call = useCall(win, services);
  const shown = useShownYear();
  // The box reads ￥0 until the first balance arrives, and goes on doing so if that load fails.
  const [balance, setBalance] = useState('0');
  const { list, loadYear } = useYearMonths(win, services, {
    endpoint: 'withdrawlist.php',
    params: (year) => yearListQuery(store, year),
    timeoutMs: null,
  });

  // A refused or failed balance leaves the box as it was; the driver is told nothing.
  const getok = async () => {
    const result = await call.result({
      endpoint: 'withdrawlist_edu.php',
      params: balanceQuery(store),
    });
    // Only a completed call may change the amount. After a failed reload the last known balance
    // stays, and the log line is the one trace of it.
    if (result.kind === 'done') setBalance(shownAmount(result.reply.keyong_money));
    else services.log.warn('funds', `withdrawlist_edu.php: the balance stayed (${outcomeWord(result)})`);
  };

  // Neither load waits for the other, so a slow or failed balance does not hold back the months.
  usePageStart(() => {
    void getok();
    void loadYear(shown.year);
    return undefined;
  });

  // After a withdrawal the balance and the months have changed.
  useEvent(win, fundsEvents.withdrawdone, () => {
    // This also runs when a submit got no answer, as the withdrawal may have been filed all the
    // same. The year on show is kept.
    void getok();
    void loadYear(shown.year);
  });

  // The year button only opens the picker. The chosen year comes back through ShownYearPicker,
  // which calls loadYear with it.
  return (
    <div class="fd-page">
      <BackBar title="提现" onBack={() => win.close()} />
      <section class="fd-box">
        <p class="fd-box-title">可提取余额</p>
        <p class="fd-box-amount">￥{balance}</p>
      </section>
      <div class="fd-actions">
        <button
          type="button"
          class="fd-button fd-button-main"
          onClick={() =>
            openPage(services.windows, win, fundsPages.withdraw, {
              id: fundsPages.withdraw.name,
              animation: 'pop-in',
              durationMs: FORM_OPEN_MS,
            })
          }
        >
          我要提现
        </button>
        <button type="button" class="fd-button" onClick={() => shown.setPicking(true)}>
          选择年份
        </button>
      </div>
      <div class="fd-rule">
        <span class="fd-rule-year">{shown.year}</span>
      </div>
      <MonthListView
        list={list}
        labels={{ done: '已提取', waiting: '待审核' }}
        emptyText={NO_WITHDRAWALS_TEXT}
      />
      <ShownYearPicker shown={shown} load={(year) => void loadYear(year)} />
    </div>
  );
}
