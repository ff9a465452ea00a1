// The live user-name check of the registration screen. The page and the form each run one,
// with its own 500 ms debounce: the page's decides whether "Create Account" waits for a check,
// the form's draws the mark beside the field. They differ only in what a short name does.

export const USERNAME_DEBOUNCE_MS = 500;
const MIN_CHECKED_LENGTH = 3;

/** What a short name (under 3 characters, trimmed) does once the pause is over. */
export type ShortNameRule =
  /** Drops the check: nothing is waited for (the page). */
  | 'clear'
  /** Changes nothing: the previous name and its answer stay (the form's mark). */
  | 'keep';

export interface UsernameCheckState {
  /** The name being checked, trimmed; "" while none is. */
  readonly name: string;
  readonly checking: boolean;
  /** The answer for `name`: true free, false taken, null none (not asked yet, or no answer). */
  readonly result: boolean | null;
}

/** Asks whether a name is free; null when no answer could be had. */
export type UsernameLookup = (name: string) => Promise<boolean | null>;

const IDLE: UsernameCheckState = { name: '', checking: false, result: null };

/**
 * One debounced check. Every change of the text restarts the pause; when it ends the trimmed
 * text becomes the checked name. An answer that arrives after the name has changed is
 * dropped, so a slow answer for an old name never shows for the new one.
 */
export class UsernameCheck {
  private current: UsernameCheckState = IDLE;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly lookup: UsernameLookup,
    private readonly shortNames: ShortNameRule,
    private readonly delayMs = USERNAME_DEBOUNCE_MS,
  ) {}

  get state(): UsernameCheckState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  textChanged(text: string): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.settle(text.trim());
    }, this.delayMs);
  }

  /** The screen has closed: the pending pause stops; a later answer reaches no listener. */
  dispose(): void {
    this.cancelTimer();
  }

  private settle(name: string): void {
    if (name.length < MIN_CHECKED_LENGTH) {
      if (this.shortNames === 'clear') this.set(IDLE);
      return;
    }
    // The same name again needs no new question, unless the last one got no answer.
    if (name === this.current.name && (this.current.checking || this.current.result !== null)) return;
    this.set({ name, checking: true, result: null });
    void this.ask(name);
  }

  private async ask(name: string): Promise<void> {
    let result: boolean | null;
    try {
      result = await this.lookup(name);
    } catch {
      result = null;
    }
    if (this.current.name !== name || !this.current.checking) return;
    this.set({ name, checking: false, result });
  }

  private set(next: UsernameCheckState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The page's view of its check: a check that gave no answer does not hold the button back. */
export function pageAvailability(state: UsernameCheckState): { checking: boolean; available: boolean } {
  return { checking: state.checking, available: state.result ?? true };
}

export type AvailabilityMark = 'none' | 'spinner' | 'available' | 'taken';

/** The mark beside the user-name field; no answer shows no mark, never "taken". */
export function availabilityMark(state: UsernameCheckState): AvailabilityMark {
  if (state.name === '') return 'none';
  if (state.checking) return 'spinner';
  if (state.result === true) return 'available';
  if (state.result === false) return 'taken';
  return 'none';
}
