/**
 * How many rows of a list fill the first screen: the rows of about `rowHeight` that fit in a
 * window `windowHeight` high below `above` (the bars and whatever the page puts over its rows),
 * the one cut at the bottom included. A list draws this many with its first answer and the rest
 * in its next batch, so a page of rows shows in the time its visible part takes to draw.
 */
export function rowsOnFirstScreen(windowHeight: number, rowHeight: number, above: number): number {
  return Math.max(1, Math.ceil(Math.max(0, windowHeight - above) / rowHeight));
}
