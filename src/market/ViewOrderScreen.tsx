import { useRef, useState } from 'preact/hooks';
import { OrderSheet, openRouteDetail } from '../common/OrderSheet';
import {
  emptySheet,
  lastRecord,
  type OrderDetail,
  type OrderSheetView,
  orderSheet,
} from '../common/orderRecords';
import { useShowFloat } from '../common/resultFloat';
import { usePageStart } from '../platform/windows/hooks';
import type { ScreenProps } from '../platform/windows/screen';
import { DEFAULT_TIMEOUT_MS, isDone, refusalMessage, type ServiceReply, text } from '../shell/kernel/service';
import { storedDid } from '../shell/kernel/session';
import { useService } from '../shell/kernel/useService';
import { whileWaiting } from '../shell/kernel/waiting';
import './market.css';

export const DETAIL_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;
export const FAVOURITE_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;
export const GRAB_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;

export const LOADING_TEXT = '　　 正在获取数据  请等待...　　 \n';
export const SUBMITTING_TEXT = '　　 正在提交  请等待...　　 \n';
export const FAILED_TEXT = '系统异常，请稍后再试';
export const ADDED_TEXT = '收藏成功!';
export const REMOVED_TEXT = '已取消收藏!';
export const REMOVE_QUESTION = '确定要取消收藏吗，确认？';
export const REMOVE_TITLE = 'Orvanta';
export const REMOVE_BUTTONS = ['否', '是'] as const;

/** The grab refusals that mean the order is no longer open. */
const GONE_CODES: ReadonlySet<string> = new Set(['-3', '-4']);

/** 0 (or "0") is not a favourite, anything else is. */
const isFavourite = (iffav: unknown) => text(iffav) !== '0' && text(iffav) !== '';

/** A refusal's own text, or the fixed one when the service sent none. */
const refusalText = (reply: ServiceReply) => refusalMessage(reply, FAILED_TEXT);

/** The market order detail: the order sheet, the favourite button and the grab. */
export default function ViewOrderScreen({ win, services }: ScreenProps) {
  const { dialogs, windows, storage } = services;
  const client = useService(win, services);
  const showFloat = useShowFloat(win, services, 'result_qd');
  const oid = win.extras.oid;
  const [sheet, setSheet] = useState<OrderSheetView>(emptySheet);
  const [iffav, setIffav] = useState<unknown>(0);
  // A tap while its own request runs is ignored, so one tap sends one request.
  const favouriteBusy = useRef(false);
  const grabBusy = useRef(false);

  const orderKeys = (): [string, string][] => [
    ['did', storedDid(storage.local)],
    ['oid', text(oid)],
  ];

  usePageStart(() => {
    void whileWaiting(win.scope, dialogs, LOADING_TEXT, () =>
      client.call<OrderDetail>(
        'vieworder2.php',
        [
          ['oid', text(oid)],
          ['did', storedDid(storage.local)],
          ['order_detail_type', 'orderlist'],
        ],
        DETAIL_TIMEOUT_MS,
      ),
    ).then((outcome) => {
      if (outcome.kind === 'reply') {
        // A reply without `iffav` leaves the order a non-favourite, so the button and its action agree.
        if (outcome.reply.iffav !== undefined && outcome.reply.iffav !== null) setIffav(outcome.reply.iffav);
        if (isDone(outcome.reply)) {
          const record = lastRecord(outcome.reply);
          if (record) setSheet(withoutPhones(orderSheet(record)));
          return;
        }
      }
      dialogs.toast(FAILED_TEXT);
    });
    return undefined;
  });

  const submitFavourite = async (endpoint: 'addfav.php' | 'cancelfav.php', after: 0 | 1) => {
    const outcome = await whileWaiting(win.scope, dialogs, SUBMITTING_TEXT, () =>
      client.call(endpoint, orderKeys(), FAVOURITE_TIMEOUT_MS),
    );
    if (outcome.kind !== 'reply') {
      dialogs.toast(FAILED_TEXT);
    } else if (!isDone(outcome.reply)) {
      dialogs.toast(refusalText(outcome.reply));
    } else {
      setIffav(after);
      dialogs.toast(after === 1 ? ADDED_TEXT : REMOVED_TEXT);
      windows.fire(win.opener, 'favinfo', { iffav: after, oid });
    }
  };

  const tapFavourite = async () => {
    if (favouriteBusy.current) return;
    favouriteBusy.current = true;
    try {
      if (!isFavourite(iffav)) {
        await submitFavourite('addfav.php', 1);
      } else {
        const answer = await dialogs.confirm(REMOVE_QUESTION, {
          title: REMOVE_TITLE,
          buttons: REMOVE_BUTTONS,
        });
        if (answer === 1) await submitFavourite('cancelfav.php', 0);
      }
    } finally {
      favouriteBusy.current = false;
    }
  };

  const tapGrab = async () => {
    if (grabBusy.current) return;
    grabBusy.current = true;
    try {
      const outcome = await whileWaiting(win.scope, dialogs, SUBMITTING_TEXT, () =>
        client.call('qd2.php', orderKeys(), GRAB_TIMEOUT_MS),
      );
      if (outcome.kind !== 'reply') {
        dialogs.toast(FAILED_TEXT);
      } else if (isDone(outcome.reply)) {
        // The list drops the order before the float shows over it.
        windows.fire(win.opener, 'qdinfo', { ifqd: 1, oid });
        showFloat();
      } else {
        dialogs.toast(refusalText(outcome.reply));
        if (GONE_CODES.has(text(outcome.reply.errcode))) windows.fire(win.opener, 'qdinfo', { ifqd: 1, oid });
      }
    } finally {
      grabBusy.current = false;
    }
  };

  return (
    <div class="detail-page">
      <header class="bar">
        <button type="button" class="bar-back" aria-label="返回" onClick={() => win.close()}>
          ‹
        </button>
        <h1 class="bar-title">订单详情</h1>
      </header>
      <div class="detail-body">
        <OrderSheet
          sheet={sheet}
          onLineTap={() => openRouteDetail(windows, win, sheet.route, win.extras.typeid)}
        />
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
  return { ...sheet, values: { ...sheet.values, tel: '', emergency_mobile: '' } };
}
