/*
 * Checks the two pure functions behind the virtual list, without a viewport. `wantedRows` turns a
 * scroll offset into row ranges, and `rowsToDraw` decides how much of them to draw in one step.
 * Ranges include their start and exclude their end.
 */
import { describe, expect, it } from 'vitest';
import { rowsToDraw, wantedRows } from './fixed-rows.strategy';

// Rows 100 px tall on a screen 450 px tall (four and a half rows), 200 px of buffer each side.
const sizes = { length: 1000, rowPx: 100, screenPx: 450, bufferPx: 200 };
const range = (start: number, end: number) => ({ start, end });

describe('wantedRows', () => {
  it.each([
    ['keeps the drawn rows while they reach the buffer beyond both edges', range(8, 17), 1000, range(8, 17)],
    ['reaches twice the buffer once the rows below fall short', range(8, 17), 1300, range(9, 22)],
    ['reaches twice the buffer once the rows above fall short', range(8, 17), 850, range(4, 17)],
    ['after a jump, around the new place', range(8, 17), 5000, range(46, 59)],
    ['at the top, from the first row', range(0, 0), 0, range(0, 9)],
    ['at the end, to the last row', range(0, 0), 99_550, range(991, 1000)],
  ])('%s', (_, drawn, offset, all) => {
    // At 1300 the buffer reaches down to 1950 px, so rows up to 20 are needed and 17 falls short.
    // The new range takes 400 px each side: 900 to 2150 px, rows 9 to 22.
    expect(wantedRows(drawn, offset, sizes).all).toEqual(all);
  });

  it('counts a row partly on the screen as on it', () => {
    expect(wantedRows(range(0, 0), 1050, sizes).screen).toEqual(range(10, 15));
  });

  it('stops at the list end when the list is shorter than the drawn rows', () => {
    // The drawn end, 9, lies beyond the list's 3 rows, so the old range cannot be kept although it
    // covers the screen.
    expect(wantedRows(range(0, 9), 0, { ...sizes, length: 3 })).toEqual({
      screen: range(0, 3),
      all: range(0, 3),
    });
  });
});

describe('rowsToDraw', () => {
  const wanted = (screen: [number, number], all: [number, number]) => ({
    screen: range(...screen),
    all: range(...all),
  });

  // The screen holds 5 rows, so a step adds at most 5 buffer rows. From 50–55, four go below, up
  // to 59, and the one left goes above, giving 49–59; the next step reaches 46.
  it.each([
    ['after a jump, only the rows on the screen', range(8, 17), wanted([50, 55], [46, 59]), range(50, 55)],
    [
      'then the buffers, below first, no more than a screen holds',
      range(50, 55),
      wanted([50, 55], [46, 59]),
      range(49, 59),
    ],
    ['then the rest of the buffers', range(49, 59), wanted([50, 55], [46, 59]), range(46, 59)],
    [
      'on a short scroll, the rows coming onto the screen, keeping those still wanted',
      range(8, 17),
      wanted([14, 19], [10, 23]),
      range(10, 19),
    ],
    [
      'nothing new while the drawn rows are what is wanted',
      range(8, 17),
      wanted([10, 15], [8, 17]),
      range(8, 17),
    ],
    ['fewer rows when the list shrinks', range(0, 9), wanted([0, 3], [0, 3]), range(0, 3)],
  ])('%s', (_, drawn, want, expected) => {
    expect(rowsToDraw(drawn, want)).toEqual(expected);
  });
});
