/*
 * Drives the browser dialogs inside a DOM host and checks both what reaches the page and what each
 * promise yields. The tests build their dialogs on a fresh host, open one and answer it by tapping
 * a button found by its label or by the back key. The last two turn to waiting dialogs, which the
 * back key does not close and which hold input off the rest of the host until the caller closes
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DURATION_MS } from './timing';
import { createWebDialogs } from './web';

let host: HTMLElement;
// The host has to be attached to the document: the test of blocked keys relies on a listener on
// the document and on `document.activeElement`, neither of which works for a detached element.
beforeEach(() => {
  document.body.innerHTML = '';
  host = document.createElement('div');
  document.body.appendChild(host);
});

/**
 * Matches the whole label. A label that is not on screen fails here with a TypeError, not later as
 * a promise that never settles.
 */
const tap = (label: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('button')]
    .find((button) => button.textContent === label)!
    .click();

describe('web dialogs', () => {
  afterEach(() => vi.useRealTimers());

  it('shows server text as text and stacks toasts until each one times out', () => {
    vi.useFakeTimers();
    const dialogs = createWebDialogs(host);
    dialogs.toast('<b>李</b>');
    // At 1000 ms both toasts stand. Another 1000 ms ends the first, while the second still has
    // 1000 ms left.
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    dialogs.toast('第二条');
    expect([...host.querySelectorAll('.dlg-toast')].map((toast) => toast.textContent)).toEqual([
      '<b>李</b>',
      '第二条',
    ]);
    // Had the text been parsed as markup, a `b` element would be found here.
    expect(host.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(TOAST_DURATION_MS / 2);
    expect(host.querySelectorAll('.dlg-toast')).toHaveLength(1);
  });

  it('answers an action sheet with the button counted from 1, and the cancel button with 0', async () => {
    const dialogs = createWebDialogs(host);
    const first = dialogs.actionSheet({ cancel: '取消', buttons: ['注销当前账号', '直接关闭应用'] });
    tap('直接关闭应用');
    expect(await first).toBe(2);
    const second = dialogs.actionSheet({ cancel: '取消', buttons: ['注销当前账号'] });
    tap('取消');
    expect(await second).toBe(0);
    expect(host.querySelector('.dlg-mask')).toBeNull();
  });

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
    // The cancel has already taken the dialog off the list, so this second press is left to the
    // caller.
    expect(dialogs.takeBackKey()).toBe(false);
  });

  it('keeps the back key from the windows while a waiting dialog stands, without closing it', () => {
    const dialogs = createWebDialogs(host);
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
    page.addEventListener('keydown', () => submits++);
    field.focus();
    const dialogs = createWebDialogs(host);
    const first = dialogs.showWaiting('a');
    const second = dialogs.showWaiting('b');
    const later = document.createElement('div');
    host.appendChild(later);
    // Dispatched straight at the field, the event needs no focus and ignores `inert`, so only the
    // key listener on the document can keep it from the form.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(submits).toBe(0);
    expect(page.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).not.toBe(field);
    first.close();
    // A repeated close must not count twice: with two dialogs open it would bring the count from 2
    // to 0 and lift the block beneath the second.
    first.close();
    expect(page.hasAttribute('inert')).toBe(true);
    second.close();
    expect(page.hasAttribute('inert')).toBe(false);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(submits).toBe(1);
  });
});
