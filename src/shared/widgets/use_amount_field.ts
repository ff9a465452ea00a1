import { useState } from 'react';

import { readAmountText } from '../utils/amount_text';

export interface AmountField {
  /** The text the field shows. */
  readonly text: string;
  /** Why the last change was refused; none after an accepted one. */
  readonly message: string | null;
  /** Takes a change of the field; gives the accepted digits, or null when the field stays. */
  change(raw: string): string | null;
  /** Puts a text into the field from elsewhere (a chip), clearing the message. */
  set(text: string): void;
}

/** The state of one amount field. */
export function useAmountField(initial: string, maxDigits: number): AmountField {
  const [text, setText] = useState(initial);
  const [message, setMessage] = useState<string | null>(null);
  return {
    text,
    message,
    change: (raw) => {
      const reading = readAmountText(raw, maxDigits);
      if ('refused' in reading) {
        setMessage(reading.refused);
        return null;
      }
      setText(reading.digits);
      setMessage(null);
      return reading.digits;
    },
    set: (next) => {
      setText(next);
      setMessage(null);
    },
  };
}
