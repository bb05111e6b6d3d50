/*
 * Checks the city picker's pure helpers on one small reply: grouping by letter, restoring ticks
 * and searching.
 */
import { describe, expect, it } from 'vitest';
import { chatlist, cityRecords, groupCities, matchesSearch, splitList, tickedCities } from './cities';

/**
 * Each entry covers a case: a code starting with a digit, a lower-case code, and a string that is
 * dropped because it is no object.
 */
const RECORDS = cityRecords([
  { city_code: 'TYO', city_name: '东京', tags: '东京 tokyo' },
  { city_code: '7HK', city_name: '箱根', tags: '' },
  { city_code: 'tks', city_name: '高松', tags: '香川 takamatsu' },
  { city_code: 'OSA', city_name: '大阪', tags: 'osaka' },
  'not a city',
  { city_code: 'CTS', city_name: '札幌', tags: 'sapporo' },
]);

describe('city groups of the picker', () => {
  it('has the 26 letters A to Z in order', () => {
    expect(chatlist.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  it('groups by the upper-cased first letter in A-Z order, keeps reply order, leaves out other codes', () => {
    const groups = groupCities(RECORDS);
    expect(groups.map((group) => [group.letter, group.items.map((item) => item.code)])).toEqual([
      ['C', ['CTS']],
      ['O', ['OSA']],
      ['T', ['TYO', 'tks']],
    ]);
  });

  it('pre-ticks exactly the stored codes, case-sensitively, and collects ticks in list order', () => {
    const groups = groupCities(RECORDS);
    // NGO is not in the list and tyo differs in case from TYO, so neither ticks anything; CTS
    // comes before tks because group order decides, not stored order.
    const ticked = new Set(splitList('tks,CTS,NGO,tyo'));
    expect(tickedCities(groups, ticked)).toEqual({ codes: ['CTS', 'tks'], names: '札幌,高松' });
    expect(tickedCities(groups, new Set(splitList(null)))).toEqual({ codes: [], names: '' });
  });

  it('finds a city by its search words or name, ignoring case', () => {
    // The last group is T, holding TYO and tks, so skipping one leaves tks.
    const [tks] = groupCities(RECORDS).at(-1)!.items.slice(1);
    // The queries hit the search words in either script, the name, and the code once its spaces
    // are trimmed.
    expect(['TAKA', '香川', '高松', ' tks '].map((query) => matchesSearch(tks!, query))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(matchesSearch(tks!, 'osaka')).toBe(false);
  });
});
