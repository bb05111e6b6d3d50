/*
 * Stands in for the dialogs in tests: it records toasts, alerts and waiting texts, and keeps each
 * dialog that needs an answer in `pending` until the test gives one. A question method returns a
 * promise and passes its resolver to `queue`, which wraps it so that answering also takes the
 * entry off the list. A test reaches an entry through `next` and calls its `answer`, or cancels
 * the newest one through `takeBackKey`.
 */
import type {
  ActionSheetOptions,
  ConfirmOptions,
  DialogService,
  ListPickerItem,
  WaitingDialog,
} from './index';

/**
 * `kind` decides what `answer` takes: nothing for an alert, an index for a confirm or an action
 * sheet, and an item or text for the pickers, where undefined means cancelled.
 */
export type PendingDialog =
  | { kind: 'alert'; message: string; title?: string; answer: () => void }
  | { kind: 'confirm'; message: string; options: ConfirmOptions; answer: (index: number) => void }
  | { kind: 'actionSheet'; options: ActionSheetOptions; answer: (index: number) => void }
  | { kind: 'pickList'; items: readonly ListPickerItem[]; answer: (item: ListPickerItem | undefined) => void }
  | { kind: 'pickDate' | 'pickTime'; initial?: string; answer: (value: string | undefined) => void };

/** Records what was shown and lets a test answer the dialogs that wait for the driver. */
export class FakeDialogs implements DialogService {
  readonly toasts: string[] = [];
  /**
   * Closed entries stay here with `open` false, so a test can still see what was shown.
   */
  readonly waitings: { text: string; open: boolean }[] = [];
  readonly pending: PendingDialog[] = [];
  /**
   * Keeps the messages after their alerts are answered and gone from `pending`.
   */
  readonly alerts: string[] = [];

  /** Texts of the waiting dialogs still open. */
  openWaiting(): string[] {
    return this.waitings.filter((entry) => entry.open).map((entry) => entry.text);
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  /** The oldest dialog waiting for an answer, of the given kind. */
  next<K extends PendingDialog['kind']>(kind: K): Extract<PendingDialog, { kind: K }> {
    // Entries are pushed at the end, so the first match is the oldest. The entry stays in the list
    // until its `answer` is called.
    const at = this.pending.findIndex((entry) => entry.kind === kind);
    if (at < 0) throw new Error(`no ${kind} dialog is waiting`);
    return this.pending[at] as Extract<PendingDialog, { kind: K }>;
  }

  toast(text: string): void {
    this.toasts.push(text);
  }

  showWaiting(text: string): WaitingDialog {
    const entry = { text, open: true };
    this.waitings.push(entry);
    return {
      close: () => {
        entry.open = false;
      },
    };
  }

  alert(message: string, title?: string, _button?: string, until?: AbortSignal): Promise<void> {
    this.alerts.push(message);
    return new Promise((resolve) => {
      const entry: PendingDialog = { kind: 'alert', message, title, answer: resolve };
      // Queued before the signal is looked at, because `queue` replaces `entry.answer`; answering
      // earlier would resolve the promise and still leave the alert in `pending`.
      this.queue(entry);
      // A signal that has already aborted fires no further event, so this case is answered at
      // once.
      if (until?.aborted) entry.answer();
      else until?.addEventListener('abort', () => entry.answer(), { once: true });
    });
  }

  confirm(message: string, options: ConfirmOptions): Promise<number> {
    return new Promise((resolve) => this.queue({ kind: 'confirm', message, options, answer: resolve }));
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => this.queue({ kind: 'actionSheet', options, answer: resolve }));
  }

  pickList(items: readonly ListPickerItem[]): Promise<ListPickerItem | undefined> {
    return new Promise((resolve) => this.queue({ kind: 'pickList', items, answer: resolve }));
  }

  pickDate(initial?: string): Promise<string | undefined> {
    return new Promise((resolve) => this.queue({ kind: 'pickDate', initial, answer: resolve }));
  }

  pickTime(initial?: string): Promise<string | undefined> {
    return new Promise((resolve) => this.queue({ kind: 'pickTime', initial, answer: resolve }));
  }

  takeBackKey(): boolean {
    const newest = this.pending[this.pending.length - 1];
    if (newest) {
      cancel(newest);
      return true;
    }
    // An open waiting dialog uses up the key but stays open; only its `close` ends it.
    return this.openWaiting().length > 0;
  }

  private queue(entry: PendingDialog): void {
    const answer = entry.answer as (value: never) => void;
    const settle = (value: never) => {
      // A second answer finds no entry, so nothing else is removed, and the promise ignores the
      // repeated value.
      const at = this.pending.indexOf(entry);
      if (at >= 0) this.pending.splice(at, 1);
      answer(value);
    };
    entry.answer = settle as never;
    this.pending.push(entry);
  }
}

/** Answers a dialog as its cancel button would. */
function cancel(entry: PendingDialog): void {
  // An action sheet counts its buttons from 1, which leaves 0 for cancel; a confirm counts from 0
  // and so needs -1. The pickers share the default.
  switch (entry.kind) {
    case 'alert':
      entry.answer();
      return;
    case 'confirm':
      entry.answer(-1);
      return;
    case 'actionSheet':
      entry.answer(0);
      return;
    default:
      entry.answer(undefined);
  }
}
