/*
 * Draws the early form into the test document, runs its page script there and checks what
 * `takeEarlyForm` hands over. The tests start from `drawPage`, which fills storage first, then the
 * markup, then runs the script, because the script looks up the box and reads the stored key the
 * moment it runs. What the script noted and what the fields hold come back together through
 * `takeEarlyForm`, which also removes the box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EARLY_FORM_ID, earlyFormMarkup, earlyFormScript, takeEarlyForm } from './earlyForm';

const FORM =
  '<form><input name="mobile" type="tel"><input name="password" type="password">' +
  '<button type="button" data-action="reset">忘记密码?</button><button type="submit">快速登录</button></form>';

/** index.html as the build writes it: the splash, the early form, and the page's script run after it. */
function drawPage(stored: Record<string, string> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  document.body.innerHTML = `<div id="splash"></div><div id="app">${earlyFormMarkup(FORM)}</div>`;
  // Markup set through `innerHTML` runs no scripts, so the script's text is compiled and called
  // here; `did` must match the key the rows below store.
  new Function(earlyFormScript('did'))();
  const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const button = (text: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;
  return { field, button };
}

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the early form', () => {
  it.each([
    ['closes the splash when no driver is stored', {}, 0, false],
    ['closes it when the stored driver id is empty', { did: '' }, 0, false],
    ['leaves the splash over a stored driver, the form under it hidden', { did: '1001' }, 1, true],
  ])('%s', (_, stored, splashes, formHidden) => {
    drawPage(stored);
    expect(document.querySelectorAll('#splash')).toHaveLength(splashes);
    expect(document.getElementById(EARLY_FORM_ID)!.hidden).toBe(formHidden);
  });

  it('never lets the browser send the form, and notes the first button tapped', () => {
    const { button } = drawPage();
    // The listener sits on the box around the form, so the event must bubble; `defaultPrevented`
    // could not turn true unless it is cancelable.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    // The click notes "reset" first; the submit after it finds the note filled and leaves it.
    button('忘记密码?').click();
    document.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(takeEarlyForm(document)?.action).toBe('reset');
  });

  it('hands over the values, the focus with its selection and a submit, then leaves the page', () => {
    const { field } = drawPage();
    field('mobile').value = '1380000';
    field('password').value = 'secret';
    field('mobile').focus();
    field('mobile').setSelectionRange(2, 4);
    document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(takeEarlyForm(document)).toEqual({
      values: { mobile: '1380000', password: 'secret' },
      focus: { name: 'mobile', start: 2, end: 4 },
      action: 'submit',
    });
    expect(document.getElementById(EARLY_FORM_ID)).toBeNull();
    expect(takeEarlyForm(document)).toBeUndefined();
  });

  it('hands over the values alone when nothing had the focus and nothing was tapped', () => {
    drawPage();
    // Untouched fields still come back as empty strings, while an empty note and a focus outside
    // the box leave `action` and `focus` out.
    expect(takeEarlyForm(document)).toEqual({ values: { mobile: '', password: '' } });
  });
});
