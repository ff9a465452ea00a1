import { describe, expect, it } from 'vitest';

import { rowsOnFirstScreen } from './first_screen_rows';

describe('rowsOnFirstScreen', () => {
  it.each([
    // a tall phone: four job cards, the last one cut by the tab bar
    [915, 210, 130, 4],
    // a small phone: three
    [640, 210, 130, 3],
    // rows exactly filling the room: no extra row
    [730, 100, 130, 6],
    // a window shorter than what sits above the rows still draws one
    [100, 210, 130, 1],
  ])('window %i, rows of %i below %i: %i rows', (windowHeight, rowHeight, above, rows) => {
    expect(rowsOnFirstScreen(windowHeight, rowHeight, above)).toBe(rows);
  });
});
