// Presses a control as the user finds it: by the words on it or by its accessibility label.
import { jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { WAIT } from './render_app';

/** Presses the one control that shows `text`, once it is drawn. */
export async function pressText(text: string | RegExp): Promise<void> {
  fireEvent.press(await screen.findByText(text, {}, WAIT));
}

/** Presses the one control labelled `label` for screen readers, once it is drawn. */
export async function pressLabel(label: string | RegExp): Promise<void> {
  fireEvent.press(await screen.findByLabelText(label, {}, WAIT));
}

/** The element with `testID` once it is drawn: a dialog, a sheet, a pushed page. */
export function opened(testID: string) {
  return screen.findByTestId(testID, {}, WAIT);
}

type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;

/**
 * The phone tells a view where it lies on the screen; the test renderer never answers. From now
 * on `element` and the views holding it answer as a view at the top left corner would (a menu
 * hung off it opens there).
 */
export function answerMeasures(element: ReactTestInstance): void {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const measure = (node.instance as { measureInWindow?: Measure } | null)?.measureInWindow;
    if (measure && jest.isMockFunction(measure)) measure.mockImplementation((callback) => callback(0, 0, 48, 48));
  }
}

/**
 * Waits until nothing with `testID` is drawn: a dialog, a sheet or a page has closed. (An
 * `expect(...).toBeNull()` in the wait would describe the whole element on every look, which
 * takes seconds.)
 */
export function closed(testID: string): Promise<void> {
  return waitFor(() => {
    if (screen.queryByTestId(testID) !== null) throw new Error(`${testID} is still drawn`);
  }, WAIT);
}
