/*
 * Covers the two promises the log makes: secret values are masked before a line is kept or
 * printed, and the fake holds a bounded number of entries. Masking is tried directly on text in
 * several shapes, then through both logs, where the cause of a failure must be masked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { FAKE_LOG_CAPACITY, FakeLog } from './fake';
import { maskSecrets } from './format';
import { createWebLog } from './web';

describe('masking secrets', () => {
  // Each row is a description, the text and its masked form. A name counts only as a whole word
  // followed by a separator, so `oldpassword=a` and `captcha_sent=1` stay as they are. Quoted
  // values keep their quotes, while the bare number 4711 becomes a bare `***`.
  it.each([
    [
      'a query',
      'http://h/getcaptcha.php?callback=c_1&mobile=090&captcha=4711&_=1',
      'http://h/getcaptcha.php?callback=c_1&mobile=090&captcha=***&_=1',
    ],
    ['a form body', 'name=090&password=s%26cret', 'name=090&password=***'],
    ['the last value', 'did=7&money=100&password=999999', 'did=7&money=100&password=***'],
    [
      'JSON',
      '{"cardno":"6222 0000","name":"王","captcha":4711}',
      '{"cardno":"***","name":"王","captcha":***}',
    ],
    ['escaped quotes', '{"password":"a\\"b","x":1}', '{"password":"***","x":1}'],
    [
      'field pairs',
      '[["mobile","090"],["reg_password","pw"],["cardno","6222"]]',
      '[["mobile","090"],["reg_password","***"],["cardno","***"]]',
    ],
    ['any case', 'PassWord=abc', 'PassWord=***'],
    ['names that only contain a secret one', 'oldpassword=a&captcha_sent=1', 'oldpassword=a&captcha_sent=1'],
  ])('hides the values in %s', (_, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});

describe('the log', () => {
  it('prints one prefixed, masked line per entry, with its cause', async () => {
    const console = { warn: vi.fn(), error: vi.fn() };
    const log = createWebLog(console);
    log.warn('upload', 'failed: http://h/withdrawpost.php?password=1', new TypeError('Failed to fetch'));
    log.error('sql', 'worker stopped');
    // The line may appear later than the call, so the test polls for it; the warning made before
    // it must be out by then.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('[sql] worker stopped'));
    expect(console.warn).toHaveBeenCalledWith(
      '[upload] failed: http://h/withdrawpost.php?password=***: TypeError: Failed to fetch',
    );
  });

  it('keeps the newest entries in the fake, up to its capacity', () => {
    const log = new FakeLog();
    for (let at = 0; at < FAKE_LOG_CAPACITY + 3; at++) log.warn('map', `line ${at}`, { captcha: '12' });
    expect(log.entries()).toHaveLength(FAKE_LOG_CAPACITY);
    expect(log.dropped).toBe(3);
    expect(log.lines()[0]).toBe('[map] line 3: {"captcha":"***"}');
  });
});
