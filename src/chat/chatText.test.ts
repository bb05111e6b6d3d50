/*
 * Checks the chat's pure helpers on plain values, without a store or a window. Typed text is
 * turned into its sent form and split back into lines, upload replies are parsed into a message id
 * and a file list, and clip times are formatted. Much of the weight lies on odd input, which must
 * give a defined result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { messageLines, toMessageText } from './messageText';
import { clipSeconds, timeToStr } from './older/voiceClock';
import { lastFileUrl, parseUploadReply } from './uploadReply';

describe('message text', () => {
  it('sends three typed lines with two "<br/>" and shows them as three lines again', () => {
    // The second break is "\r\n", which must count as one; replacing its two characters separately
    // would add an empty line.
    const sent = toMessageText('第一行\n第二行\r\n第三行');
    expect(sent).toBe('第一行<br/>第二行<br/>第三行');
    expect(messageLines(sent)).toEqual(['第一行', '第二行', '第三行']);
  });

  it('keeps every other markup as plain text, and an empty text as one blank line', () => {
    // Only the exact "<br/>" splits, so "<br>" stays inside the first line and two lines result,
    // not three.
    expect(messageLines('<b>hi</b><br>&amp;<br/><img src=x onerror=alert(1)>')).toEqual([
      '<b>hi</b><br>&amp;',
      '<img src=x onerror=alert(1)>',
    ]);
    expect(messageLines('')).toEqual(['']);
  });
});

describe('upload reply', () => {
  it('reads the message id and the files in the order the service listed them', () => {
    const reply = parseUploadReply(
      JSON.stringify({
        cid: 41,
        files: { '1': { url: 'uploads/chat/a.jpg', name: 'a.jpg' }, '2': { url: 'uploads/chat/b.jpg' } },
      }),
    );
    expect(reply).toEqual({
      cid: '41',
      files: [
        ['1', { url: 'uploads/chat/a.jpg', name: 'a.jpg' }],
        ['2', { url: 'uploads/chat/b.jpg', name: '' }],
      ],
    });
    expect(lastFileUrl(reply!)).toBe('uploads/chat/b.jpg');
    expect(lastFileUrl(parseUploadReply('{"cid":"7"}')!)).toBe('');
  });

  // The last body is script, not JSON. Checking `globalThis.ran` shows that the body is parsed and
  // not evaluated.
  it.each([
    ['an HTML error page', '<html><body>Internal Server Error</body></html>'],
    ['an empty body', ''],
    ['a JSON array', '[{"cid":"1"}]'],
    ['a JSON text', '"ok"'],
    ['an object without a message id', '{"files":{}}'],
    ['an empty message id', '{"cid":""}'],
    ['a message id that is an object', '{"cid":{"id":1}}'],
    ['code that would run if evaluated', '(function(){ globalThis.ran = true; return {cid: 1} })()'],
  ])('is no reply for %s', (_name, body) => {
    expect(parseUploadReply(body)).toBeUndefined();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('voice clock', () => {
  // Fractions are cut, not rounded: 59.9 stays at 59 seconds. 3725 seconds make 1 hour, 2 minutes
  // and 5 seconds, while NaN and negative values show as zero.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [61, '00:01:01'],
    [3600 + 120 + 5, '01:02:05'],
    [Number.NaN, '00:00:00'],
    [-3, '00:00:00'],
  ])('shows %s seconds as %s', (seconds, shown) => {
    expect(timeToStr(seconds)).toBe(shown);
  });

  it('rounds a clip length to two decimals', () => {
    expect(clipSeconds(4.126)).toBe(4.13);
    expect(clipSeconds(Number.POSITIVE_INFINITY)).toBe(0);
  });
});
