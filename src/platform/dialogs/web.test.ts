/*
 * Runs the web dialogs against a real document and checks their answers, the back key, and how
 * they hold focus and input. A fresh `host` stands for the screen: tests put windows into it, open
 * a dialog over them, then answer by tapping a button or through `takeBackKey`. The first group
 * covers answers, toasts and blocked input; the second covers names, focus and inert windows.
 * Promises from dialogs are awaited only after the answer is given, since they stay open until
 * then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DURATION_MS } from './timing';
import { createWebDialogs } from './web';

let host: HTMLElement;
beforeEach(() => {
  // Clears what an earlier test left, such as a dialog never answered, so that queries start from
  // an empty page.
  document.body.innerHTML = '';
  host = document.createElement('div');
  document.body.appendChild(host);
});

/**
 * Matches the whole label, and throws when no button carries it, so a missing button fails the
 * test at the tap.
 */
const tap = (label: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('button')]
    .find((button) => button.textContent === label)!
    .click();

describe('web dialogs', () => {
  // Runs after every test of the group, so fake timers do not leak into the tests that await real
  // promises.
  afterEach(() => vi.useRealTimers());

  it('shows server text as text and stacks toasts until each one times out', () => {
    vi.useFakeTimers();
    const dialogs = createWebDialogs(host);
    dialogs.toast('<b>李</b>');
    // With a duration of 2000 ms, the first toast is 1000 ms old when the second appears. The next
    // half brings the first to 2000 and the second to 1000, so one is left.
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    dialogs.toast('第二条');
    expect([...host.querySelectorAll('.dlg-toast')].map((toast) => toast.textContent)).toEqual([
      '<b>李</b>',
      '第二条',
    ]);
    // The markup in the text must not have become an element.
    expect(host.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    expect(host.querySelectorAll('.dlg-toast')).toHaveLength(1);
  });

  it('answers an action sheet with the button counted from 1, and the cancel button with 0', async () => {
    const dialogs = createWebDialogs(host);
    const first = dialogs.actionSheet({ cancel: '取消', buttons: ['注销当前账号', '直接关闭应用'] });
    tap('直接关闭应用');
    // The second of two buttons answers 2, not its array index 1.
    expect(await first).toBe(2);
    const second = dialogs.actionSheet({ cancel: '取消', buttons: ['注销当前账号'] });
    tap('取消');
    expect(await second).toBe(0);
    expect(host.querySelector('.dlg-mask')).toBeNull();
  });

  // Each row gives a dialog, how to open it and the value its cancel must resolve with.
  it.each([
    [
      'an action sheet',
      (d: ReturnType<typeof createWebDialogs>) => d.actionSheet({ cancel: '取消', buttons: ['a'] }),
      0,
    ],
    [
      'a confirm',
      (d: ReturnType<typeof createWebDialogs>) => d.confirm('确定吗？', { buttons: ['否', '是'] }),
      -1,
    ],
    [
      'a list picker',
      (d: ReturnType<typeof createWebDialogs>) => d.pickList([{ value: '1', text: '一' }]),
      undefined,
    ],
    ['a date picker', (d: ReturnType<typeof createWebDialogs>) => d.pickDate(), undefined],
  ])('takes the back key from %s as its cancel', async (_name, open, cancelled) => {
    const dialogs = createWebDialogs(host);
    const answer = open(dialogs);
    expect(dialogs.takeBackKey()).toBe(true);
    expect(await answer).toBe(cancelled);
    expect(host.querySelector('.dlg-mask')).toBeNull();
    // With the dialog gone the key is no longer taken, so it is free for the window beneath.
    expect(dialogs.takeBackKey()).toBe(false);
  });

  it('keeps the back key from the windows while a waiting dialog stands, without closing it', () => {
    const dialogs = createWebDialogs(host);
    // The odd spaces and the line break are part of the text; the check below expects them
    // unchanged.
    const waiting = dialogs.showWaiting('　　 正在提交 请等待...　　 \n');
    expect(dialogs.takeBackKey()).toBe(true);
    expect(host.querySelector('.dlg-waiting-text')!.textContent).toBe('　　 正在提交 请等待...　　 \n');
    waiting.close();
    expect(dialogs.takeBackKey()).toBe(false);
  });

  it('keeps every input from the page beneath while a waiting dialog stands, and gives it back after', () => {
    const page = document.createElement('form');
    page.className = 'app-window';
    const field = document.createElement('input');
    page.appendChild(field);
    host.appendChild(page);
    let submits = 0;
    // Counts the key presses that reach the page, as a screen's own key handler would see them.
    page.addEventListener('keydown', () => submits++);
    field.focus();
    const dialogs = createWebDialogs(host);
    const first = dialogs.showWaiting('a');
    // Two waiting dialogs overlap, so closing one must not free the page while the other stands.
    const second = dialogs.showWaiting('b');
    const later = document.createElement('div');
    host.appendChild(later);
    // Dispatched straight at the field, so it arrives whatever has the focus; a zero count means
    // the press was stopped before the page's listener.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(submits).toBe(0);
    expect(page.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).not.toBe(field);
    first.close();
    // Closing the same dialog twice must not count as closing both: the page has to stay inert
    // until `second` closes.
    first.close();
    expect(page.hasAttribute('inert')).toBe(true);
    second.close();
    expect(page.hasAttribute('inert')).toBe(false);
    // The same press now gets through, which shows that the block was lifted and not merely the
    // attribute.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(submits).toBe(1);
  });
});

describe('a dialog takes the focus and keeps it while it stands', () => {
  type Dialogs = ReturnType<typeof createWebDialogs>;
  /** A window of the phone column with a field and the button that opened the dialog, which has the focus. */
  function windowBeneath() {
    const win = document.createElement('div');
    win.className = 'app-window';
    const field = document.createElement('input');
    const opener = document.createElement('button');
    win.append(field, opener);
    host.appendChild(win);
    // Focused before any dialog opens, so that there is a known element for the focus to return
    // to.
    opener.focus();
    return { win, field, opener };
  }
  // Looked up afresh at each call; the last mask in the document is the dialog opened latest.
  const front = () => [...host.querySelectorAll<HTMLElement>('.dlg-mask')].at(-1)!;
  const focused = () => document.activeElement as HTMLElement;

  // The columns are the case, how to open it, the expected role, the accessible name, and a
  // selector for where the focus must start. An alert is named by its title, a confirm without one
  // by its message, and a sheet without one by its button labels joined together.
  it.each([
    ['an alert', (d: Dialogs) => d.alert('已保存', '提示'), 'alertdialog', '提示', '.dlg-box'],
    [
      'a confirm',
      (d: Dialogs) => d.confirm('确定吗？', { buttons: ['否', '是'] }),
      'alertdialog',
      '确定吗？',
      '.dlg-box',
    ],
    [
      'an action sheet',
      (d: Dialogs) => d.actionSheet({ title: '选择照片', cancel: '取消', buttons: ['拍照或录像'] }),
      'dialog',
      '选择照片',
      '.dlg-sheet-box',
    ],
    [
      'a sheet without a title',
      (d: Dialogs) => d.actionSheet({ cancel: '取消', buttons: ['注销当前账号', '直接关闭应用'] }),
      'dialog',
      '注销当前账号、直接关闭应用',
      '.dlg-sheet-box',
    ],
    [
      'a list picker',
      (d: Dialogs) => d.pickList([{ value: '1', text: '成田' }]),
      'dialog',
      '请选择',
      '.dlg-sheet-box',
    ],
    [
      'a list picker with a choice',
      (d: Dialogs) =>
        d.pickList(
          [
            { value: '1', text: '成田' },
            { value: '2', text: '羽田' },
          ],
          '2',
        ),
      'dialog',
      '请选择',
      'button[aria-pressed="true"]',
    ],
    ['a date picker', (d: Dialogs) => d.pickDate(), 'dialog', '日期', 'input[type="date"]'],
    ['a time picker', (d: Dialogs) => d.pickTime(), 'dialog', '时间', 'input[type="time"]'],
  ])(
    '%s: named, modal, in front of inert windows, and gives the focus back when answered',
    async (_case, open, role, name, home) => {
      const { win, field, opener } = windowBeneath();
      const dialogs = createWebDialogs(host);
      const answer = open(dialogs);
      const box = front().querySelector<HTMLElement>('[role]')!;
      expect(box.getAttribute('role')).toBe(role);
      expect(box.getAttribute('aria-modal')).toBe('true');
      // A name may be given directly or by pointing at an element; either way the text is
      // compared.
      const named =
        box.getAttribute('aria-label') ??
        document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent;
      expect(named).toBe(name);
      // The home selector finds the box itself, the pressed choice or the input; if it matches
      // nothing, the box is expected to hold the focus.
      expect(focused()).toBe(front().querySelector(home) ?? box);
      expect(win.hasAttribute('inert')).toBe(true);
      // A screen that focuses its field meanwhile does not take the focus from the dialog.
      field.focus();
      expect(front().contains(focused())).toBe(true);
      // The back key answers every kind in the table, so one closing step serves all rows.
      dialogs.takeBackKey();
      await answer;
      expect(win.hasAttribute('inert')).toBe(false);
      expect(focused()).toBe(opener);
    },
  );

  // Rows give the starting control and where the focus must land: cancel is the last control and
  // the first photo button the first, so each press wraps round an end.
  it.each([
    ['Tab from the last control', false, '取消', '拍照或录像'],
    ['Shift+Tab from the first control', true, '拍照或录像', '取消'],
  ])('%s goes round within the dialog', (_case, shiftKey, from, to) => {
    windowBeneath();
    const dialogs = createWebDialogs(host);
    void dialogs.actionSheet({ title: '选择照片', cancel: '取消', buttons: ['拍照或录像', '选取现有的'] });
    const byText = (text: string) =>
      [...front().querySelectorAll('button')].find((el) => el.textContent === text)!;
    byText(from).focus();
    // A dispatched Tab does not move the focus by itself, so the move seen below is the dialog's
    // own doing. It must be cancelable for `defaultPrevented` to show.
    const press = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    byText(from).dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(focused()).toBe(byText(to));
    dialogs.takeBackKey();
  });

  it('a waiting dialog holds the focus and hands it back when it closes', () => {
    const { win, opener } = windowBeneath();
    const dialogs = createWebDialogs(host);
    const waiting = dialogs.showWaiting('正在处理 请等待...\n');
    const box = host.querySelector<HTMLElement>('.dlg-waiting-box')!;
    expect(box.getAttribute('role')).toBe('alertdialog');
    // The focus goes to the box, away from the button that opened it.
    expect(focused()).toBe(box);
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe(
      '正在处理 请等待...\n',
    );
    waiting.close();
    expect(win.hasAttribute('inert')).toBe(false);
    expect(focused()).toBe(opener);
  });

  it('a dialog over another leaves the older one inert, and the focus goes back into it', async () => {
    windowBeneath();
    const dialogs = createWebDialogs(host);
    const sheet = dialogs.actionSheet({ title: '选择照片', cancel: '取消', buttons: ['拍照或录像'] });
    const older = front();
    const item = older.querySelector<HTMLElement>('.dlg-sheet-item')!;
    // Moves the focus to a chosen item, so the later check proves a return to that very control
    // and not just to the sheet.
    item.focus();
    const alert = dialogs.alert('相机不可用');
    expect(older.hasAttribute('inert')).toBe(true);
    expect(front().contains(focused())).toBe(true);
    // Cancels the alert alone, since it is the newest; the sheet needs a second press and then
    // answers 0.
    dialogs.takeBackKey();
    await alert;
    expect(older.hasAttribute('inert')).toBe(false);
    expect(focused()).toBe(item);
    dialogs.takeBackKey();
    expect(await sheet).toBe(0);
  });

  it('leaves a toast shown meanwhile as it is, and windows opened meanwhile inert until the dialog is answered', async () => {
    const dialogs = createWebDialogs(host);
    const answer = dialogs.confirm('确定吗？', { buttons: ['否', '是'] });
    dialogs.toast('已发送');
    // Added after the dialog opened, so it cannot have been marked inert at opening time.
    const later = document.createElement('div');
    host.appendChild(later);
    // Gives a microtask turn for the new window to be noticed before its mark is checked.
    await Promise.resolve();
    expect(later.hasAttribute('inert')).toBe(true);
    // A toast is no window to be blocked, so its container must stay free of the mark.
    expect(host.querySelector('.dlg-toasts')!.hasAttribute('inert')).toBe(false);
    tap('是');
    // A confirm counts from 0, so the second button answers 1, where an action sheet would answer
    // 2.
    expect(await answer).toBe(1);
    expect(later.hasAttribute('inert')).toBe(false);
  });
});
