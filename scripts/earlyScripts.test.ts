/*
 * Runs the generated early-start script outside a browser and checks when its steps run, in what
 * order and how often. `withSteps` builds a page's HTML, and `pageOf` supplies a fake document
 * with queues for frames and timers. `load` executes the script found in that HTML, after which a
 * test fires frames, timers or the parsed event by hand and reads `ran` to see which steps have
 * run.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_FORM_ID } from '../src/platform/device/earlyForm.js';
import { addEarlyData, addEarlyStep } from './earlyScripts.js';

const PAGE = '<body><div id="app"></div>\n  <script type="module">start()</script></body>';

/** A page's document, frames and timers, run by hand; `form` is the page's early form as its script left it. */
function pageOf(form: 'drawn' | 'hidden' | 'none') {
  const ran: string[] = [];
  const listeners = new Set<() => void>();
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const document = {
    // The script looks only at whether the form exists and is `hidden`, so a bare object or null
    // is enough.
    getElementById: (id: string) =>
      id === EARLY_FORM_ID && form !== 'none' ? { hidden: form === 'hidden' } : null,
    addEventListener: (type: string, listener: () => void) =>
      type === 'readystatechange' && listeners.add(listener),
    removeEventListener: (type: string, listener: () => void) =>
      type === 'readystatechange' && listeners.delete(listener),
  };
  const load = (html: string) => {
    // Matches only a script tag without attributes, which passes over the module script and any
    // JSON data.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
    if (script === undefined) throw new Error('no early start in the page');
    new Function('document', 'requestAnimationFrame', 'setTimeout', 'ran', script)(
      document,
      (callback: () => void) => frames.push(callback),
      (callback: () => void) => timers.push(callback),
      ran,
    );
  };
  const drain = (queue: (() => void)[]) => {
    // `splice(0)` empties the queue first, so a callback queued during the drain waits for the
    // next one.
    for (const callback of queue.splice(0)) callback();
  };
  return {
    ran,
    load,
    frame: () => drain(frames),
    timers: () => drain(timers),
    parsed: () => {
      for (const listener of [...listeners]) listener();
    },
  };
}

const withSteps = (...names: string[]) =>
  names.reduce((html, name) => addEarlyStep(html, `ran.push(${JSON.stringify(name)});`), PAGE);

describe("the page's early start", () => {
  it('stands before the start-up module, its data before it, its steps in the order they were added', () => {
    const html = addEarlyData(
      withSteps('first', 'second'),
      '<script type="application/json" id="list">[]</script>',
    );
    expect(html.indexOf('id="list"')).toBeLessThan(html.indexOf('ran.push("first")'));
    expect(html.indexOf('ran.push("first")')).toBeLessThan(html.indexOf('ran.push("second")'));
    expect(html.indexOf('ran.push("second")')).toBeLessThan(html.indexOf('<script type="module">'));
    // The second step joins the first one's script instead of adding another element.
    expect(html.match(/<script>/g)).toHaveLength(1);
  });

  it.each([
    ['a stored driver (the form hidden under the splash)', 'hidden'],
    ['a page without the form', 'none'],
  ] as const)('runs at once for %s', (_case, form) => {
    const page = pageOf(form);
    page.load(withSteps('first', 'second'));
    expect(page.ran).toEqual(['first', 'second']);
  });

  it("waits for the form's first frame, then runs once", () => {
    const page = pageOf('drawn');
    page.load(withSteps('first', 'second'));
    expect(page.ran).toEqual([]);
    page.frame();
    // The frame callback only queues a timer, so the steps wait for `timers()` as well.
    expect(page.ran).toEqual([]);
    page.timers();
    expect(page.ran).toEqual(['first', 'second']);
    page.parsed();
    expect(page.ran).toEqual(['first', 'second']);
  });

  it('runs when the page is parsed if no frame came first (a hidden tab), and not again at a frame', () => {
    const page = pageOf('drawn');
    page.load(withSteps('first'));
    page.parsed();
    expect(page.ran).toEqual(['first']);
    // The frame requested at load is still queued; its timer calls `start` again, which returns
    // because `started` is already true.
    page.frame();
    page.timers();
    expect(page.ran).toEqual(['first']);
  });

  it('goes on past a step that throws, and throws its error again on a later turn', () => {
    const page = pageOf('hidden');
    page.load(addEarlyStep(addEarlyStep(PAGE, 'throw new Error("step failed");'), 'ran.push("after");'));
    expect(page.ran).toEqual(['after']);
    // The caught error is rethrown from a timer callback, so it surfaces only when the timers are
    // drained.
    expect(() => page.timers()).toThrow('step failed');
  });

  it('keeps a step that ends in a line comment apart from the next', () => {
    const page = pageOf('none');
    // Without the line break `stepOf` puts after each script, `// the end` would swallow the
    // closing brace and comma of its function.
    page.load(addEarlyStep(addEarlyStep(PAGE, 'ran.push("first"); // the end'), 'ran.push("second");'));
    expect(page.ran).toEqual(['first', 'second']);
  });

  it('needs the start-up module to stand before', () => {
    // This body has neither an early start nor a module script, so there is no place to insert the
    // step.
    expect(() => addEarlyStep('<body></body>', 'ran.push("x");')).toThrow(/no start-up module/);
  });
});
