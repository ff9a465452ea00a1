import { errorText, stripLeadingException } from '@/core/utils/app_exception';
import { Validators } from '@/core/utils/validators';
import { ForgotPasswordRequest, ResetPasswordRequest, VerifyOtpRequest } from '../../data/models/auth_requests';
import type { AuthRepository } from '../../data/repositories/auth_repository';

export const RESEND_COOLDOWN_SECONDS = 60;
const EXPIRED_CODE = 'Your code is invalid or expired. Request a new one.';

export interface ResetFields {
  code: string;
  newPassword: string;
  confirmPassword: string;
}

/** The reset button: a code of 6 characters as typed, a strong new password, matching confirmation. */
export function canSubmitReset(fields: ResetFields, busy: boolean): boolean {
  return (
    fields.code.length === 6 &&
    Validators.validatePasswordStrength(fields.newPassword).isValid &&
    fields.newPassword !== '' &&
    fields.confirmPassword === fields.newPassword &&
    !busy
  );
}

/** The text a failed reset shows; any "Invalid or expired" answer reads as one plain hint. */
export function resetFailureText(error: unknown): string {
  const text = stripLeadingException(errorText(error));
  return text.includes('Invalid or expired') ? EXPIRED_CODE : text;
}

/** Verifies the code, then resets the password with the token it gave; the token is used once. */
export async function verifyAndReset(repository: AuthRepository, email: string, fields: ResetFields): Promise<void> {
  const token = await repository.verifyOtp(new VerifyOtpRequest(email, fields.code));
  await repository.resetPassword(new ResetPasswordRequest(token, fields.newPassword, fields.confirmPassword));
}

export function requestResetCode(repository: AuthRepository, email: string): Promise<string> {
  return repository.forgotPassword(new ForgotPasswordRequest(email));
}

export interface ResendState {
  /** A resend request is on its way; the control waits for it. */
  readonly sending: boolean;
  /** Seconds until the next resend is allowed; 0 when it is allowed now. */
  readonly secondsLeft: number;
}

/**
 * The "Resend" control: one request at a time, then a rest of 60 seconds after each one that
 * succeeded. A failed resend starts no rest, so it can be tried again at once.
 */
export class ResendControl {
  private current: ResendState = { sending: false, secondsLeft: 0 };
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly send: () => Promise<unknown>) {}

  get state(): ResendState {
    return this.current;
  }

  get canResend(): boolean {
    return !this.current.sending && this.current.secondsLeft === 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends when allowed; gives the failure, or null on success or when nothing was sent. */
  async resend(): Promise<unknown> {
    if (!this.canResend) return null;
    this.set({ sending: true, secondsLeft: 0 });
    try {
      await this.send();
    } catch (error) {
      this.set({ sending: false, secondsLeft: 0 });
      return error ?? new Error('Resend failed');
    }
    this.set({ sending: false, secondsLeft: 0 });
    this.startCooldown();
    return null;
  }

  startCooldown(): void {
    if (this.disposed) return;
    this.stopTimer();
    this.set({ ...this.current, secondsLeft: RESEND_COOLDOWN_SECONDS });
    this.timer = setInterval(() => {
      const left = this.current.secondsLeft;
      if (left > 1) {
        this.set({ ...this.current, secondsLeft: left - 1 });
      } else {
        this.stopTimer();
        this.set({ ...this.current, secondsLeft: 0 });
      }
    }, 1000);
  }

  /** The screen is shown (again): a cool-down may run. */
  activate(): void {
    this.disposed = false;
  }

  /** The screen has closed: the count stops, and a resend that ends later starts none. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private set(next: ResendState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export function resendLabel(state: ResendState): string {
  return state.secondsLeft > 0 ? `Resend in ${state.secondsLeft}s` : "Didn't receive code? Resend";
}
