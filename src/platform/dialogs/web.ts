import type {
  ActionSheetOptions,
  ConfirmOptions,
  DialogService,
  ListPickerItem,
  WaitingDialog,
} from './index';
import { TOAST_DURATION_MS } from './timing';

/** Native-looking dialogs drawn over the phone column; every text is set as text, never as markup. */
export function createWebDialogs(host: HTMLElement): DialogService {
  const element = (tag: string, className: string, text?: string): HTMLElement => {
    const el = document.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };

  const overlay = (className: string): HTMLElement => {
    const mask = element('div', `dlg-mask ${className}`);
    host.appendChild(mask);
    return mask;
  };

  // The dialogs that wait for an answer, newest last, each with what its cancel button does.
  const answering: { mask: HTMLElement; cancel: () => void }[] = [];
  const awaitAnswer = (mask: HTMLElement, cancel: () => void) => {
    answering.push({ mask, cancel });
  };
  const answered = (mask: HTMLElement) => {
    const at = answering.findIndex((entry) => entry.mask === mask);
    if (at >= 0) answering.splice(at, 1);
    mask.remove();
  };

  // While a waiting dialog stands, what lies beneath takes no input of any kind: the windows turn inert
  // (no focus, no keys, no taps), and keys that still arrive are stopped before any handler sees them.
  let waitingCount = 0;
  const madeInert = new Set<Element>();
  const isDialog = (node: Element) =>
    node.classList.contains('dlg-mask') || node.classList.contains('dlg-toasts');
  const makeInert = (node: Element) => {
    if (isDialog(node) || node.hasAttribute('inert')) return;
    node.setAttribute('inert', '');
    madeInert.add(node);
  };
  const arrivals = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof Element) makeInert(node);
  });
  const stopKeys = (event: KeyboardEvent) => {
    const target = event.target;
    if (target instanceof Element && target.closest('.dlg-mask')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const beginWaiting = () => {
    waitingCount += 1;
    if (waitingCount > 1) return;
    for (const child of host.children) makeInert(child);
    arrivals.observe(host, { childList: true });
    if (document.activeElement instanceof HTMLElement && host.contains(document.activeElement)) {
      document.activeElement.blur();
    }
    for (const type of ['keydown', 'keypress', 'keyup'] as const)
      document.addEventListener(type, stopKeys, true);
  };
  const endWaiting = () => {
    waitingCount -= 1;
    if (waitingCount > 0) return;
    arrivals.disconnect();
    for (const node of madeInert) node.removeAttribute('inert');
    madeInert.clear();
    for (const type of ['keydown', 'keypress', 'keyup'] as const)
      document.removeEventListener(type, stopKeys, true);
  };

  const button = (label: string, className: string, onTap: () => void): HTMLElement => {
    const el = element('button', `dlg-button ${className}`, label);
    el.setAttribute('type', 'button');
    el.addEventListener('click', onTap);
    return el;
  };

  /** Date and time pickers on the browser's own inputs. */
  const pickNative = (type: 'date' | 'time', initial?: string): Promise<string | undefined> =>
    new Promise((resolve) => {
      const mask = overlay('dlg-picker');
      const box = element('div', 'dlg-box');
      const input = document.createElement('input');
      input.type = type;
      input.className = 'dlg-input';
      if (initial) input.value = initial;
      const row = element('div', 'dlg-buttons');
      const done = (value: string | undefined) => {
        answered(mask);
        resolve(value);
      };
      awaitAnswer(mask, () => done(undefined));
      row.append(
        button('确定', 'dlg-primary', () => done(input.value || undefined)),
        button('取消', '', () => done(undefined)),
      );
      box.append(input, row);
      mask.appendChild(box);
    });

  return {
    toast(text) {
      // Toasts that overlap in time stack, so none hides another.
      let stack = host.querySelector<HTMLElement>(':scope > .dlg-toasts');
      if (!stack) {
        stack = element('div', 'dlg-toasts');
        host.appendChild(stack);
      }
      const toast = element('div', 'dlg-toast', text);
      toast.setAttribute('role', 'status');
      stack.appendChild(toast);
      setTimeout(() => toast.remove(), TOAST_DURATION_MS);
    },

    showWaiting(text): WaitingDialog {
      const mask = overlay('dlg-waiting');
      const box = element('div', 'dlg-box dlg-waiting-box');
      box.setAttribute('role', 'alertdialog');
      box.append(element('div', 'dlg-spinner'), element('div', 'dlg-waiting-text', text));
      mask.appendChild(box);
      beginWaiting();
      let open = true;
      return {
        close: () => {
          if (!open) return;
          open = false;
          mask.remove();
          endWaiting();
        },
      };
    },

    alert(message, title, label = '确定', until) {
      return new Promise((resolve) => {
        const mask = overlay('dlg-alert');
        const box = element('div', 'dlg-box');
        box.setAttribute('role', 'alertdialog');
        if (title) box.appendChild(element('div', 'dlg-title', title));
        box.appendChild(element('div', 'dlg-message', message));
        const done = () => {
          until?.removeEventListener('abort', done);
          answered(mask);
          resolve();
        };
        awaitAnswer(mask, done);
        box.appendChild(button(label, 'dlg-primary', done));
        mask.appendChild(box);
        if (until?.aborted) done();
        else until?.addEventListener('abort', done);
      });
    },

    confirm(message, options: ConfirmOptions) {
      return new Promise((resolve) => {
        const mask = overlay('dlg-confirm');
        const box = element('div', 'dlg-box');
        box.setAttribute('role', 'alertdialog');
        if (options.title) box.appendChild(element('div', 'dlg-title', options.title));
        box.appendChild(element('div', 'dlg-message', message));
        const row = element('div', 'dlg-buttons');
        const done = (index: number) => {
          answered(mask);
          resolve(index);
        };
        awaitAnswer(mask, () => done(-1));
        options.buttons.forEach((label, index) => {
          row.appendChild(button(label, index === 0 ? 'dlg-primary' : '', () => done(index)));
        });
        box.appendChild(row);
        mask.appendChild(box);
      });
    },

    actionSheet(options: ActionSheetOptions) {
      return new Promise((resolve) => {
        const mask = overlay('dlg-sheet');
        const sheet = element('div', 'dlg-sheet-box');
        sheet.setAttribute('role', 'menu');
        if (options.title) sheet.appendChild(element('div', 'dlg-title', options.title));
        const done = (index: number) => {
          answered(mask);
          resolve(index);
        };
        awaitAnswer(mask, () => done(0));
        options.buttons.forEach((label, index) => {
          sheet.appendChild(button(label, 'dlg-sheet-item', () => done(index + 1)));
        });
        sheet.appendChild(button(options.cancel, 'dlg-sheet-cancel', () => done(0)));
        mask.addEventListener('click', (event) => {
          if (event.target === mask) done(0);
        });
        mask.appendChild(sheet);
      });
    },

    pickList(items: readonly ListPickerItem[], selected?: string) {
      return new Promise((resolve) => {
        const mask = overlay('dlg-picker');
        const sheet = element('div', 'dlg-sheet-box');
        sheet.setAttribute('role', 'listbox');
        const done = (item: ListPickerItem | undefined) => {
          answered(mask);
          resolve(item);
        };
        awaitAnswer(mask, () => done(undefined));
        for (const item of items) {
          const el = button(
            item.text,
            item.value === selected ? 'dlg-sheet-item dlg-selected' : 'dlg-sheet-item',
            () => done(item),
          );
          sheet.appendChild(el);
        }
        sheet.appendChild(button('取消', 'dlg-sheet-cancel', () => done(undefined)));
        mask.appendChild(sheet);
      });
    },

    pickDate(initial?: string) {
      return pickNative('date', initial);
    },

    pickTime(initial?: string) {
      return pickNative('time', initial);
    },

    takeBackKey() {
      const newest = answering[answering.length - 1];
      if (newest) {
        newest.cancel();
        return true;
      }
      return host.querySelector(':scope > .dlg-waiting') !== null;
    },
  };
}
