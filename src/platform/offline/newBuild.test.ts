/*
 * Drives reloadOntoNewBuild with no browser: each case supplies the page's own build, the page the
 * server answers and the tab's notes, then reads the returned boolean, the reload spy, the notes
 * and the log. The defaults put a page of build-a before a server on build-b with an empty tab,
 * which is the case that reloads, so a test overrides only what makes its own case differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../log/fake';
import { buildMeta } from './build';
import { type NewBuildCheck, RELOADED_FOR_KEY, reloadOntoNewBuild } from './newBuild';

const page = (build?: string) =>
  `<!doctype html><html><head><meta charset="UTF-8" />${build ? buildMeta(build) : ''}</head></html>`;

/**
 * `notes` is written in place, so a case can seed an earlier reload and read the new note
 * afterwards. `overrides` is spread last, and an explicit undefined still replaces the default,
 * which is how a row takes build-a away.
 */
function check(overrides: Partial<NewBuildCheck>, notes: Record<string, string> = {}) {
  const reload = vi.fn();
  const log = new FakeLog();
  const tab = {
    getItem: (key: string) => notes[key] ?? null,
    setItem: (key: string, value: string) => {
      notes[key] = value;
    },
  };
  const run = reloadOntoNewBuild({
    currentBuild: 'build-a',
    fetchPage: () => Promise.resolve(page('build-b')),
    tab,
    reload,
    log,
    ...overrides,
  });
  return { run, reload, log, notes };
}

describe('a page whose code is gone', () => {
  it('reloads once onto the build the server has now, noting it for the tab', async () => {
    const { run, reload, notes } = check({});
    expect(await run).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(notes[RELOADED_FOR_KEY]).toBe('build-b');
  });

  it('reloads again for a later build after one reload', async () => {
    const { run, reload } = check(
      { fetchPage: () => Promise.resolve(page('build-c')) },
      { [RELOADED_FOR_KEY]: 'build-b' },
    );
    expect(await run).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the tab reloaded for that build already', {}, { [RELOADED_FOR_KEY]: 'build-b' }, []],
    ['the server still has this build', { fetchPage: () => Promise.resolve(page('build-a')) }, {}, []],
    ['the server answers a page of no build', { fetchPage: () => Promise.resolve(page()) }, {}, []],
    ['the page runs from a development server', { currentBuild: undefined }, {}, []],
    [
      'there is no network',
      { fetchPage: () => Promise.reject(new TypeError('Failed to fetch')) },
      {},
      [expect.stringContaining('[app] the page on the server could not be read')],
    ],
    [
      'the tab keeps no notes',
      {
        tab: {
          // The read of the note throws only after build-b was found to differ from build-a, so
          // the refusal comes from the storage step and not from the comparison.
          getItem: () => {
            throw new DOMException('denied', 'SecurityError');
          },
          setItem: () => {},
        },
      },
      {},
      [expect.stringContaining('[app] no reload onto the new build')],
    ],
  ])('leaves the page as it is when %s', async (_case, overrides, notes, lines) => {
    const { run, reload, log } = check(overrides as Partial<NewBuildCheck>, notes);
    expect(await run).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(log.lines()).toEqual(lines);
  });
});
