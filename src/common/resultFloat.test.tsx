/*
 * Checks on a test app that a creating screen has at most one float standing and can open another
 * after it closed. `Creator` hands its `showFloat` out through a module variable, so tests call it
 * without a button, and `Float` is the page that then loads and closes itself through `back`.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from '../platform/windows/screen';
import { settle, startTestApp } from '../testing/app';
import { back, FLOAT_FADE_MS, FLOAT_SIZE_PX, ResultFloatCard, useShowFloat } from './resultFloat';

/**
 * Does nothing until `Creator` renders and replaces it, so tests call it after `start` has
 * resolved.
 */
let showFloat: () => void = () => {};
function Creator({ win, services }: ScreenProps) {
  showFloat = useShowFloat(win, services, 'result_x');
  return <p>creator</p>;
}
function Float({ win }: ScreenProps) {
  return <ResultFloatCard win={win} first="第一行" second="第二行" onClose={() => back(win)} />;
}

async function start() {
  const app = startTestApp({ 'templates/creator': Creator, 'templates/result_x': Float });
  const creator = await app.open({ id: 'creator', page: 'templates/creator' });
  // The spy still calls the real method, so floats truly open while the calls are counted.
  const openFloat = vi.spyOn(app.platform.windows, 'openFloat');
  return { ...app, creator, openFloat };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('result float', () => {
  it('opens one 250 px float under the name relative to its creator, fading in once its page has loaded', async () => {
    const { platform, creator, openFloat } = await start();
    showFloat();
    // Comes before the float's page has loaded; the guard already holds, because `openFloat`
    // returns the window at once.
    showFloat();
    expect(openFloat).toHaveBeenCalledTimes(1);
    // The creator's page hands its own view of the window; the float's opener is the creator window itself.
    expect(openFloat).toHaveBeenCalledWith(expect.objectContaining({ id: creator.id }), {
      id: 'result_x',
      page: 'result_x',
      width: FLOAT_SIZE_PX,
      height: FLOAT_SIZE_PX,
      fadeMs: FLOAT_FADE_MS,
    });
    const float = platform.windows.getById('result_x')!;
    expect(float.opener).toBe(creator);
    expect(float.isVisible()).toBe(false);
    await settle();
    expect(float.page).toBe('templates/result_x');
    expect(float.isVisible()).toBe(true);
    expect(float.parent).toBeUndefined();
    expect(screen.getByText(/第一行/).textContent).toBe('第一行第二行');
  });

  it('keeps the guard while the float stands and lets a new one open after it closed', async () => {
    const { platform, openFloat } = await start();
    showFloat();
    await settle();
    showFloat();
    expect(openFloat).toHaveBeenCalledTimes(1);
    // The default normalizer collapses whitespace, turning the wide space U+3000 into an ordinary
    // one, and the label would not match; this one leaves the text as it is.
    fireEvent.click(screen.getByText('关\u3000闭', { normalizer: (s) => s }));
    expect(platform.windows.getById('result_x')).toBeUndefined();
    showFloat();
    await settle();
    expect(openFloat).toHaveBeenCalledTimes(2);
    expect(platform.windows.getById('result_x')?.isVisible()).toBe(true);
  });
});
