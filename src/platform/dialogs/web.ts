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

  // A dialog takes the focus when it opens and keeps it while it stands: everything else in the phone column,
  // an older dialog too, turns inert (no focus, no keys, no taps), and a focus that still goes astray (a screen
  // focusing its field) comes back. The newest dialog is the one in front; closing it gives the focus back to
  // what had it before.
  const modals: { mask: HTMLElement; home: HTMLElement; before: Element | null }[] = [];
  const madeInert = new Set<Element>();
  const isToasts = (node: Element) => node.classList.contains('dlg-toasts');
  const front = () => modals[modals.length - 1];
  const makeInert = (node: Element) => {
    if (node === front()?.mask || isToasts(node) || node.hasAttribute('inert')) return;
    node.setAttribute('inert', '');
    madeInert.add(node);
  };
  const arrivals = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof Element) makeInert(node);
  });
  const keepFocus = (event: FocusEvent) => {
    const shown = front();
    if (shown && event.target instanceof Node && !shown.mask.contains(event.target)) shown.home.focus();
  };
  // Tab goes round the front dialog's controls instead of leaving the page.
  const tabAround = (event: KeyboardEvent) => {
    const shown = front();
    if (!shown || event.key !== 'Tab') return;
    const controls = [...shown.mask.querySelectorAll<HTMLElement>('button, input')].filter(
      (control) => !control.hasAttribute('disabled'),
    );
    const first = controls[0];
    const last = controls[controls.length - 1];
    const at = document.activeElement;
    const next =
      !first || !last
        ? shown.home
        : event.shiftKey
          ? at === first || at === shown.home
            ? last
            : undefined
          : at === last
            ? first
            : undefined;
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  /** Makes everything but the front dialog inert, or nothing once no dialog stands. */
  const fenceFront = () => {
    for (const node of madeInert) node.removeAttribute('inert');
    madeInert.clear();
    arrivals.disconnect();
    document.removeEventListener('focusin', keepFocus, true);
    document.removeEventListener('keydown', tabAround, true);
    if (!front()) return;
    for (const child of host.children) makeInert(child);
    arrivals.observe(host, { childList: true });
    document.addEventListener('focusin', keepFocus, true);
    document.addEventListener('keydown', tabAround, true);
  };
  /** Puts a dialog in front; `home` takes the focus, and takes it back when it strays. */
  const openModal = (mask: HTMLElement, home: HTMLElement) => {
    modals.push({ mask, home, before: document.activeElement });
    fenceFront();
    if (home.tabIndex < 0) home.setAttribute('tabindex', '-1');
    home.focus();
  };
  const closeModal = (mask: HTMLElement) => {
    const at = modals.findIndex((entry) => entry.mask === mask);
    if (at < 0) return;
    const [{ before }] = modals.splice(at, 1);
    mask.remove();
    fenceFront();
    // Back to what had the focus, unless the dialogs since have moved on from it.
    if (
      at === modals.length &&
      before instanceof HTMLElement &&
      before.isConnected &&
      !before.closest('[inert]')
    )
      before.focus();
  };
  const answered = (mask: HTMLElement) => {
    const at = answering.findIndex((entry) => entry.mask === mask);
    if (at >= 0) answering.splice(at, 1);
    closeModal(mask);
  };
  /** A dialog box named by `name` (an element in it, or a text). */
  const modalBox = (className: string, role: 'dialog' | 'alertdialog', name: HTMLElement | string) => {
    const box = element('div', className);
    box.setAttribute('role', role);
    box.setAttribute('aria-modal', 'true');
    if (typeof name === 'string') box.setAttribute('aria-label', name);
    else {
      name.id ||= `dlg-${++lastId}`;
      box.setAttribute('aria-labelledby', name.id);
    }
    return box;
  };
  let lastId = 0;

  // While a waiting dialog stands, keys that still arrive are stopped before any handler sees them.
  let waitingCount = 0;
  const stopKeys = (event: KeyboardEvent) => {
    const target = event.target;
    if (target instanceof Element && target.closest('.dlg-mask')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const beginWaiting = () => {
    waitingCount += 1;
    if (waitingCount > 1) return;
    for (const type of ['keydown', 'keypress', 'keyup'] as const)
      document.addEventListener(type, stopKeys, true);
  };
  const endWaiting = () => {
    waitingCount -= 1;
    if (waitingCount > 0) return;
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
      const name = type === 'date' ? '日期' : '时间';
      const box = modalBox('dlg-box', 'dialog', name);
      const input = document.createElement('input');
      input.type = type;
      input.className = 'dlg-input';
      input.setAttribute('aria-label', name);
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
      openModal(mask, input);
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
      const words = element('div', 'dlg-waiting-text', text);
      const box = modalBox('dlg-box dlg-waiting-box', 'alertdialog', words);
      box.setAttribute('aria-busy', 'true');
      box.append(element('div', 'dlg-spinner'), words);
      mask.appendChild(box);
      beginWaiting();
      openModal(mask, box);
      let open = true;
      return {
        close: () => {
          if (!open) return;
          open = false;
          closeModal(mask);
          endWaiting();
        },
      };
    },

    alert(message, title, label = '确定', until) {
      return new Promise((resolve) => {
        const mask = overlay('dlg-alert');
        const words = element('div', 'dlg-message', message);
        const heading = title ? element('div', 'dlg-title', title) : undefined;
        const box = modalBox('dlg-box', 'alertdialog', heading ?? words);
        if (heading) box.appendChild(heading);
        box.appendChild(words);
        const done = () => {
          until?.removeEventListener('abort', done);
          answered(mask);
          resolve();
        };
        awaitAnswer(mask, done);
        box.appendChild(button(label, 'dlg-primary', done));
        mask.appendChild(box);
        openModal(mask, box);
        if (until?.aborted) done();
        else until?.addEventListener('abort', done);
      });
    },

    confirm(message, options: ConfirmOptions) {
      return new Promise((resolve) => {
        const mask = overlay('dlg-confirm');
        const words = element('div', 'dlg-message', message);
        const heading = options.title ? element('div', 'dlg-title', options.title) : undefined;
        const box = modalBox('dlg-box', 'alertdialog', heading ?? words);
        if (heading) box.appendChild(heading);
        box.appendChild(words);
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
        openModal(mask, box);
      });
    },

    actionSheet(options: ActionSheetOptions) {
      return new Promise((resolve) => {
        const mask = overlay('dlg-sheet');
        const heading = options.title ? element('div', 'dlg-title', options.title) : undefined;
        // A sheet without a title goes by its choices.
        const sheet = modalBox('dlg-sheet-box', 'dialog', heading ?? options.buttons.join('、'));
        if (heading) sheet.appendChild(heading);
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
        openModal(mask, sheet);
      });
    },

    pickList(items: readonly ListPickerItem[], selected?: string) {
      return new Promise((resolve) => {
        const mask = overlay('dlg-picker');
        const sheet = modalBox('dlg-sheet-box', 'dialog', '请选择');
        const done = (item: ListPickerItem | undefined) => {
          answered(mask);
          resolve(item);
        };
        awaitAnswer(mask, () => done(undefined));
        let chosen: HTMLElement | undefined;
        for (const item of items) {
          const isChosen = item.value === selected;
          const el = button(item.text, isChosen ? 'dlg-sheet-item dlg-selected' : 'dlg-sheet-item', () =>
            done(item),
          );
          el.setAttribute('aria-pressed', String(isChosen));
          if (isChosen) chosen = el;
          sheet.appendChild(el);
        }
        sheet.appendChild(button('取消', 'dlg-sheet-cancel', () => done(undefined)));
        mask.appendChild(sheet);
        // The driver starts from what is chosen.
        openModal(mask, chosen ?? sheet);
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
