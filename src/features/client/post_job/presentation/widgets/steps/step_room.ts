/**
 * Room below the last row of every wizard step: the back and "Next" buttons float over the
 * bottom of the steps (16 from the edge, 48 high), so each step scrolls its last row, be it
 * the cost breakdown or a label field, clear above them.
 */
export const STEP_BOTTOM_ROOM = 16 + 48 + 48;
