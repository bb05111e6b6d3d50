import { useRef, useState } from 'preact/hooks';
import { BackBar } from '../common/BackBar';
import { useBusyGuard } from '../common/busy';
import { LOAD_TOASTS, refusalText, useCall } from '../common/call';
import { extrasOf, fireEvent, marketEvents, marketPages } from '../common/catalogue';
import { OrderSheet, openRouteDetail } from '../common/OrderSheet';
import {
  emptySheet,
  lastRecord,
  type OrderDetail,
  type OrderSheetView,
  orderSheet,
} from '../common/orderRecords';
import { useShowFloat } from '../common/resultFloat';
import { CONFIRM_TITLE, NO, SYSTEM_ERROR, WAITING_FETCH, WAITING_SUBMIT, YES } from '../common/texts';
import { text } from '../kernel/service';
import { storedDid } from '../kernel/session';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import './market.css';

export const ADDED_TEXT = '收藏成功!';
export const REMOVED_TEXT = '已取消收藏!';
export const REMOVE_QUESTION = '确定要取消收藏吗，确认？';
export const REMOVE_BUTTONS = [NO, YES] as const;

/** The grab refusals that mean the order is no longer open. */
const GONE_CODES: ReadonlySet<string> = new Set(['-3', '-4']);

/** 0 (or "0") is not a favourite, anything else is. */
const isFavourite = (iffav: unknown) => text(iffav) !== '0' && text(iffav) !== '';

/** The market order detail: the order sheet, the favourite button and the grab. */
export default function ViewOrderScreen({ win, services }: ScreenProps) {
  const { dialogs, windows, storage } = services;
  const call = useCall(win, services);
  const showFloat = useShowFloat(win, services, marketPages.grabResult.name);
  const { oid, typeid } = extrasOf(win, marketPages.vieworder);
  const [sheet, setSheet] = useState<OrderSheetView>(emptySheet);
  const [iffav, setIffav] = useState<unknown>(0);
  // One tap sends one request; a grab that succeeded sends nothing more.
  const favouriteGuard = useBusyGuard();
  const grabGuard = useBusyGuard();
  const grabbed = useRef(false);

  const orderKeys = (): [string, string][] => [
    ['did', storedDid(storage.local)],
    ['oid', text(oid)],
  ];

  usePageStart(() => {
    void call
      .result<OrderDetail>({
        endpoint: 'vieworder2.php',
        params: [
          ['oid', text(oid)],
          ['did', storedDid(storage.local)],
          ['order_detail_type', 'orderlist'],
        ],
        waiting: WAITING_FETCH,
        ...LOAD_TOASTS,
      })
      .then((ended) => {
        if (ended.kind !== 'done' && ended.kind !== 'refused') return;
        // A reply without `iffav` leaves the order a non-favourite, so the button and its action agree.
        if (ended.reply.iffav !== undefined && ended.reply.iffav !== null) setIffav(ended.reply.iffav);
        if (ended.kind === 'done') {
          const record = lastRecord(ended.reply);
          if (record) setSheet(withoutPhones(orderSheet(record)));
        }
      });
    return undefined;
  });

  const submitFavourite = async (endpoint: 'addfav.php' | 'cancelfav.php', after: 0 | 1) => {
    const reply = await call({
      endpoint,
      params: orderKeys(),
      waiting: WAITING_SUBMIT,
      refused: refusalText,
      failed: SYSTEM_ERROR,
    });
    if (!reply) return;
    setIffav(after);
    dialogs.toast(after === 1 ? ADDED_TEXT : REMOVED_TEXT);
    fireEvent(windows, win.opener, marketEvents.favinfo, { iffav: after, oid });
  };

  const tapFavourite = () =>
    favouriteGuard.run(async () => {
      if (!isFavourite(iffav)) return submitFavourite('addfav.php', 1);
      const answer = await dialogs.confirm(REMOVE_QUESTION, {
        title: CONFIRM_TITLE,
        buttons: REMOVE_BUTTONS,
      });
      if (answer === 1) await submitFavourite('cancelfav.php', 0);
    });

  const tapGrab = () =>
    grabGuard.run(async () => {
      if (grabbed.current) return;
      const ended = await call.result({
        endpoint: 'qd2.php',
        params: orderKeys(),
        waiting: WAITING_SUBMIT,
        refused: refusalText,
        failed: SYSTEM_ERROR,
      });
      if (ended.kind === 'done') {
        grabbed.current = true;
        // The list drops the order before the float shows over it.
        fireEvent(windows, win.opener, marketEvents.qdinfo, { ifqd: 1, oid });
        showFloat();
      } else if (ended.kind === 'refused' && GONE_CODES.has(text(ended.reply.errcode))) {
        fireEvent(windows, win.opener, marketEvents.qdinfo, { ifqd: 1, oid });
      }
    });

  return (
    <div class="detail-page">
      <BackBar title="订单详情" onBack={() => win.close()} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the sheet holds nothing a keyboard can focus, so it scrolls only when the region itself takes the focus */}
      <div class="detail-body" tabIndex={0}>
        <OrderSheet sheet={sheet} onLineTap={() => openRouteDetail(windows, win, sheet.route, typeid)} />
      </div>
      <footer class="detail-actions">
        <button type="button" class="btn btn-secondary detail-favourite" onClick={() => void tapFavourite()}>
          {isFavourite(iffav) ? '取消收藏' : '收藏'}
        </button>
        <button type="button" class="btn btn-primary detail-grab" onClick={() => void tapGrab()}>
          抢单
        </button>
      </footer>
    </div>
  );
}

/** The market detail never shows the passenger's phone numbers. */
function withoutPhones(sheet: OrderSheetView): OrderSheetView {
  // Copies the sheet and its values instead of changing them. Both keys stay, with empty text, so
  // their rows are still there but blank.
  return { ...sheet, values: { ...sheet.values, tel: '', emergency_mobile: '' } };
}
