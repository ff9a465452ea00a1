import { useState } from 'react';

import { type AmountFieldState, changeAmountField } from '../utils/amount_text';

export interface AmountField {
  /** The text the field shows. */
  readonly text: string;
  /** Why a change was refused since the field was last empty (or set from elsewhere). */
  readonly message: string | null;
  /** Takes a change of the field; gives the accepted digits, or null when the field stays. */
  change(raw: string): string | null;
  /** Puts a text into the field from elsewhere (a chip), clearing the message. */
  set(text: string): void;
}

/** The state of one amount field; it lives as long as the page that shows the field. */
export function useAmountField(initial: string, maxDigits: number): AmountField {
  const [field, setField] = useState<AmountFieldState>({ text: initial, message: null });
  return {
    text: field.text,
    message: field.message,
    change: (raw) => {
      // What is accepted depends on the text alone; the message on every change before it.
      setField((current) => changeAmountField(current, raw, maxDigits).field);
      return changeAmountField(field, raw, maxDigits).accepted;
    },
    set: (text) => setField({ text, message: null }),
  };
}
