/** The phases of the gate's dialog, in order; there is no way back. */
export enum ModalPhase {
  status = 'status',
  waiting = 'waiting',
  verified = 'verified',
}

/** How long the "Account Verified!" phase shows before the dialog closes itself. */
export const VERIFIED_CLOSE_DELAY_MS = 2000;

interface VerifiableUser {
  readonly isVerified: boolean;
}

export interface GuardSteps {
  /** The user the sign-in state holds now (also while it reloads); null when none. */
  currentUser(): VerifiableUser | null;
  /** Asks the server for a fresh copy of the user; null when it gives none. */
  fetchFreshUser(): Promise<VerifiableUser | null>;
  /** Starts a reload of the sign-in state; not awaited. */
  startRefresh(): void;
  /** Whether the calling screen is still on display. */
  isScreenShown(): boolean;
  /** Shows the dialog and resolves once it has closed, however it closed. */
  showDialog(): Promise<void>;
}

/**
 * Whether a guarded action may run now. A user already known to be verified (or no user at
 * all) passes at once; otherwise the server is asked once more, and when it still says no, the
 * dialog is shown and the answer is false. Never fails.
 */
export async function runGuard(steps: GuardSteps): Promise<boolean> {
  const user = steps.currentUser();
  if (!user || user.isVerified) return true;
  try {
    const fresh = await steps.fetchFreshUser();
    if (fresh?.isVerified) {
      steps.startRefresh();
      return true;
    }
  } catch {
    // A failed check counts as not verified.
  }
  if (!steps.isScreenShown()) return false;
  try {
    await steps.showDialog();
  } catch {
    // However the dialog ended, the action does not run now.
  }
  return false;
}

/**
 * The dialog's phase: "Verify Now" moves it to waiting; a verified user seen in the sign-in
 * state moves it to verified and closes the dialog two seconds later if it is still open then.
 */
export class GuardDialogPhases {
  private current = ModalPhase.status;
  private open = true;
  private readonly listeners = new Set<(phase: ModalPhase) => void>();

  constructor(
    /** Closes this dialog (and nothing else). */
    private readonly closeDialog: () => void,
    private readonly closeDelayMs = VERIFIED_CLOSE_DELAY_MS,
  ) {}

  get phase(): ModalPhase {
    return this.current;
  }

  subscribe(listener: (phase: ModalPhase) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  verifyNow(): void {
    if (this.current === ModalPhase.status) this.set(ModalPhase.waiting);
  }

  /** Each change of the sign-in state, with the user it carries (or held before it), if any. */
  userChanged(user: VerifiableUser | null | undefined): void {
    if (!user?.isVerified || this.current === ModalPhase.verified) return;
    this.set(ModalPhase.verified);
    setTimeout(() => {
      if (this.open) this.closeDialog();
    }, this.closeDelayMs);
  }

  /** The dialog has closed, by any road. */
  closed(): void {
    this.open = false;
  }

  private set(phase: ModalPhase): void {
    this.current = phase;
    for (const listener of [...this.listeners]) listener(phase);
  }
}
