import { useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { statusToast, useCall } from '../common/call';
import { extrasOf, fundsPages, openPage } from '../common/catalogue';
import { replyRecords } from '../common/pagedList';
import { SYSTEM_ERROR } from '../common/texts';
import { text } from '../kernel/service';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import {
  type BankCard,
  CARD_HEADER_TEXTS,
  type CardHeader,
  cardHeader,
  cardReviewLabel,
  maskedCardNumber,
} from './records';
import { bankCardsQuery } from './requests';
import './funds.css';

/** The binding form pops in over this long. */
export const FORM_OPEN_MS = 150;
export const NO_CARDS_TEXT = '暂无绑定记录';

/** Blank until a reply came; then the cards (none for "暂无绑定记录") and what the header row says. */
type CardList = { kind: 'blank' } | { kind: 'cards'; cards: readonly BankCard[]; header: CardHeader };

/** The bound cards with their review state: one request of the first page, when the screen starts. */
export default function BankCardListScreen({ win, services }: ScreenProps) {
  const call = useCall(win, services);
  const [list, setList] = useState<CardList>({ kind: 'blank' });
  const { fromurl } = extrasOf(win, fundsPages.bankcardlist);

  usePageStart(() => {
    void (async () => {
      const reply = await call({
        endpoint: 'driver_bankcard.php',
        params: bankCardsQuery(services.storage.local),
        timeoutMs: null,
        refused: SYSTEM_ERROR,
        failed: statusToast,
      });
      if (!reply) return;
      const cards = Number(text(reply.count)) > 0 ? (replyRecords<BankCard>(reply) ?? []) : [];
      setList({ kind: 'cards', cards, header: cardHeader(cards) });
    })();
    return undefined;
  });

  const openForm = () =>
    openPage(services.windows, win, fundsPages.addbankcard, {
      extras: { fromurl },
      animation: 'pop-in',
      durationMs: FORM_OPEN_MS,
      backGesture: 'hide',
    });

  return (
    <div class="fd-page">
      <BackBar title="已绑定银行卡" onBack={() => win.close()} />
      <div class="fd-card-header">
        {list.kind === 'cards' &&
          (list.header === 'add' ? (
            <button type="button" class="fd-card-add" onClick={openForm}>
              <span class="fd-card-icon" aria-hidden="true" />
              {CARD_HEADER_TEXTS.add}
            </button>
          ) : (
            <p class="fd-card-state">
              <span class="fd-card-icon" aria-hidden="true" />
              {CARD_HEADER_TEXTS[list.header]}
            </p>
          ))}
      </div>
      <ul class="fd-cards">
        {list.kind === 'cards' && list.cards.length === 0 && (
          <li class="fd-card fd-card-none">{NO_CARDS_TEXT}</li>
        )}
        {list.kind === 'cards' &&
          list.cards.map((card, index) => (
            <li key={index} class="fd-card">
              <span class="fd-card-lines">
                <span class="fd-card-line">
                  <span class="fd-card-key">持卡人</span>
                  {text(card.name)}
                </span>
                <span class="fd-card-line">
                  <span class="fd-card-key">开户行</span>
                  {text(card.bankname)}
                </span>
                <span class="fd-card-line">
                  <span class="fd-card-key">卡号</span>
                  {maskedCardNumber(card.cardno)}
                </span>
              </span>
              <span class="fd-card-review">{cardReviewLabel(card.verify_state)}</span>
            </li>
          ))}
      </ul>
    </div>
  );
}
