/*
 * Pins down the slot functions without drawing a screen: checkSlot on form drafts, slotsOf on a
 * list reply, cancelParams on ticked ids. Apart from the empty draft, the cases spread one filled
 * draft and override single fields. Plain values go in and come out, so no order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { AIRPORTS, cancelParams, checkSlot, EMPTY_DRAFT, slotsOf } from './slots';

/**
 * Index 1 is the entry with value '2', so an airport sent by value or by index would not match the
 * name expected in t1.
 */
const FULL = { airport: AIRPORTS[1]!.text, date: '2016-05-03', start: '09:30', end: '12:00' };

describe('same-way slots', () => {
  it('sends the airport by name and the fields as they show, in the order t1 to t4', () => {
    expect(checkSlot('1001', FULL)).toEqual({
      kind: 'ready',
      params: [
        ['did', '1001'],
        ['t1', '成田国际机场'],
        ['t2', '2016-05-03'],
        ['t3', '09:30'],
        ['t4', '12:00'],
      ],
    });
  });

  // Times compare as minutes: 13:05 is 785 and 9:40 is 580, though as texts '9:40' would sort
  // later. Both 9:05 and 09:05 give 545, and equal ends are refused.
  it.each([
    ['nothing filled', EMPTY_DRAFT, 'incomplete'],
    ['the date left empty', { ...FULL, date: '' }, 'incomplete'],
    ['the end left empty', { ...FULL, end: '' }, 'incomplete'],
    ['an end before the start', { ...FULL, start: '13:05', end: '9:40' }, 'endsBeforeStart'],
    ['an end one minute before the start', { ...FULL, start: '10:00', end: '09:59' }, 'endsBeforeStart'],
    ['an end at the start', { ...FULL, start: '10:00', end: '10:00' }, 'endsBeforeStart'],
    ['an end at the start written otherwise', { ...FULL, start: '9:05', end: '09:05' }, 'endsBeforeStart'],
    ['an end one minute after the start', { ...FULL, start: '10:00', end: '10:01' }, 'ready'],
  ])('a draft with %s is %s', (_, draft, kind) => {
    expect(checkSlot('1001', draft).kind).toBe(kind);
  });

  it('lists the slots in reply order as texts, skipping entries that are no records', () => {
    const reply = {
      success: 1,
      record: [
        { id: 7, sfaddress: '关西国际机场', sfdate: '2016-05-03', t1: '09:00', t2: '11:00' },
        'x',
        null,
        { id: '8' },
        // Ids that are no text or number name no slot a cancel could send.
        { id: { n: 9 }, sfaddress: 'a' },
        { id: null, sfaddress: 'b' },
        { id: true, sfaddress: 'c' },
        { sfaddress: 'd' },
      ],
    };
    // Records with an unusable id stay listed with ''; only 'x' and null vanish.
    expect(slotsOf(reply)).toEqual([
      { id: '7', sfaddress: '关西国际机场', sfdate: '2016-05-03', t1: '09:00', t2: '11:00' },
      { id: '8', sfaddress: '', sfdate: '', t1: '', t2: '' },
      ...['a', 'b', 'c', 'd'].map((sfaddress) => ({ id: '', sfaddress, sfdate: '', t1: '', t2: '' })),
    ]);
    expect(slotsOf({ success: '1' })).toEqual([]);
    expect(cancelParams('1001', ['3', '4', '5'])).toEqual([
      ['did', '1001'],
      ['favid', '3,4,5'],
    ]);
    // The first tick of 4 keeps its place.
    expect(cancelParams('1001', ['4', '3', '4'])).toEqual([
      ['did', '1001'],
      ['favid', '4,3'],
    ]);
  });
});
