/*
 * Plays starts of the app against settingsAtStart with storage in memory and a settings.json that
 * answers when the test says so. Each start can thus be read twice: while the file is still on its
 * way, and after it has arrived or failed. Handing the `local` and `tab` of one start to the next
 * carries over the kept settings and the reload mark, as a reload in the same tab would.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from './log/fake';
import type { Settings } from './settings';
import { settingsAtStart } from './settingsAtStart';
import { MemoryBackend } from './storage/store';

const LAST: Settings = {
  serviceBaseUrl: 'https://driver.example.com/project/tarvex/app/server/',
  messageServerUrl: 'https://driver.example.com',
  hotline: '+81-3-0000-0000',
  mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png',
  mapRouteUrl: '',
};
const EMPTY: Settings = {
  serviceBaseUrl: '',
  messageServerUrl: '',
  hotline: '',
  mapTileUrl: '',
  mapRouteUrl: '',
};

/**
 * A zero timeout fires after the promise callbacks already pending, so the chains inside
 * settingsAtStart have run before the state is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One start, with settings.json answered by the test; `local` and `tab` carry over to the next start. */
function start(options: {
  driverStored: boolean;
  local?: MemoryBackend;
  tab?: MemoryBackend;
  remembered?: string;
}) {
  const local = options.local ?? new MemoryBackend();
  const tab = options.tab ?? new MemoryBackend();
  // Stored as raw text, so that a case can keep JSON that does not parse.
  if (options.remembered !== undefined) local.setItem('tarvex.settings', options.remembered);
  let answer: (settings: Settings | Error) => void = () => {};
  const fresh = new Promise<Settings>((resolve, reject) => {
    answer = (settings) => (settings instanceof Error ? reject(settings) : resolve(settings));
  });
  // A copy, because settingsAtStart fills the target in place and EMPTY serves every start.
  const target = { ...EMPTY };
  const log = new FakeLog();
  let reloads = 0;
  let ready = false;
  let failed = false;
  // Not awaited, since a start may have to stay pending: `ready` and `failed` both false means it
  // still waits for the file.
  void settingsAtStart({
    target,
    fetchFresh: () => fresh,
    local,
    tab,
    driverStored: options.driverStored,
    reload: () => reloads++,
    log,
  }).then(
    () => {
      ready = true;
    },
    () => {
      failed = true;
    },
  );
  return {
    local,
    tab,
    target,
    log,
    answer: async (settings: Settings | Error) => {
      answer(settings);
      await flush();
    },
    state: () => ({ ready, failed, reloads, base: target.serviceBaseUrl }),
  };
}

describe('the settings of a start', () => {
  // The rows reach the wait by different ways: the kept settings are not looked at, there are
  // none, or parsing them throws and they count as none.
  it.each([
    ['nobody is logged in', false, JSON.stringify(LAST)],
    ['a driver starts for the first time since the last settings were kept', true, undefined],
    ['the kept settings are unreadable', true, '{"serviceBaseUrl":'],
  ])(
    'wait for settings.json when %s, and keep it for the next start',
    async (_, driverStored, remembered) => {
      const run = start({ driverStored, remembered });
      await flush();
      expect(run.state()).toEqual({ ready: false, failed: false, reloads: 0, base: '' });
      // The changed hotline tells the file's settings from the kept ones, so finding 110 in
      // storage shows that the file was written there.
      await run.answer({ ...LAST, hotline: '110' });
      expect(run.state()).toEqual({ ready: true, failed: false, reloads: 0, base: LAST.serviceBaseUrl });
      expect(JSON.parse(run.local.getItem('tarvex.settings')!)).toMatchObject({ hotline: '110' });
    },
  );

  it("go on at once with the kept ones for a logged-in driver, taking settings.json's other values as it comes", async () => {
    const run = start({ driverStored: true, remembered: JSON.stringify(LAST) });
    await flush();
    expect(run.state()).toEqual({ ready: true, failed: false, reloads: 0, base: LAST.serviceBaseUrl });
    // Both addresses match the kept ones, so the new hotline goes into the target already in use
    // and no reload follows.
    await run.answer({ ...LAST, hotline: '110' });
    expect(run.target.hotline).toBe('110');
    expect(run.state().reloads).toBe(0);
  });

  it.each([
    ['service', { serviceBaseUrl: 'https://moved.example.com/project/tarvex/app/server/' }],
    ['message server', { messageServerUrl: 'https://moved.example.com' }],
  ])(
    'start the page again once when settings.json names another %s, and wait for the file then',
    async (_, moved) => {
      const first = start({ driverStored: true, remembered: JSON.stringify(LAST) });
      // Besides asking for the reload, this answer leaves the moved settings in `local` and the
      // mark in `tab`, and the second start depends on both.
      await first.answer({ ...LAST, ...moved });
      expect(first.state().reloads).toBe(1);
      // The start after the reload does not go on with what it kept, though it is the new settings now.
      const second = start({ driverStored: true, local: first.local, tab: first.tab });
      await flush();
      expect(second.state().ready).toBe(false);
      // The service address changes once more, yet no reload is counted: a start that waited has
      // made no calls with older settings and simply takes the file's. This is what ends a chain
      // of reloads.
      await second.answer({ ...LAST, ...moved, serviceBaseUrl: 'https://again.example.com/' });
      expect(second.state()).toMatchObject({ ready: true, reloads: 0, base: 'https://again.example.com/' });
      // And the one after that goes on at once again.
      const third = start({ driverStored: true, local: second.local, tab: second.tab });
      // The second start removed the mark as it read it, so this one uses the kept settings before
      // its own file has answered.
      await flush();
      expect(third.state()).toMatchObject({ ready: true, base: 'https://again.example.com/' });
    },
  );

  it('keep the kept settings when settings.json cannot be read, and say so in the log', async () => {
    const run = start({ driverStored: true, remembered: JSON.stringify(LAST) });
    await run.answer(new Error('HTTP 404'));
    expect(run.state()).toEqual({ ready: true, failed: false, reloads: 0, base: LAST.serviceBaseUrl });
    expect(run.log.lines()).toEqual([expect.stringContaining('[app] settings.json could not be read')]);
  });

  it('fail the start when settings.json cannot be read and nothing was kept', async () => {
    const run = start({ driverStored: true });
    // With nothing kept, the start's promise hangs on the file itself, so the rejection reaches
    // the caller and the target stays unfilled.
    await run.answer(new Error('HTTP 404'));
    expect(run.state()).toEqual({ ready: false, failed: true, reloads: 0, base: '' });
  });
});
