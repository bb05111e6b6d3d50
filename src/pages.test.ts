/*
 * Holds the catalogue and the page registry against each other in both directions, so a page added
 * to one alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUED_PAGES } from './common/catalogue';
import PendingScreen from './common/PendingScreen';
import { pages, REGISTERED_PAGES } from './pages';

describe('the page catalogue', () => {
  it.each(CATALOGUED_PAGES.map((spec) => [spec.path]))(
    '%s is registered and loads its own screen',
    async (path) => {
      expect(pages.has(path)).toBe(true);
      const screen = await pages.load(path);
      // An unregistered path loads PendingScreen instead of rejecting.
      expect(screen).not.toBe(PendingScreen);
      expect(typeof screen).toBe('function');
    },
  );

  it.each(REGISTERED_PAGES.map((path) => [path]))('the registered page %s is catalogued', (path) => {
    expect(CATALOGUED_PAGES.map((spec) => spec.path)).toContain(path);
  });

  it('names each page once', () => {
    const paths = CATALOGUED_PAGES.map((spec) => spec.path);
    // The set drops repeats, so a path listed twice makes it smaller.
    expect(new Set(paths).size).toBe(paths.length);
  });
});
