import { Validators } from '@/core/utils/validators';
import { ChangePasswordRequest } from '../../data/models/change_password_request';

export interface ChangePasswordFields {
  current: string;
  newPassword: string;
  confirmPassword: string;
}

/** The new password must differ from the one in use; said only once both are typed. */
export function repeatsCurrentPassword(fields: ChangePasswordFields): boolean {
  return fields.current !== '' && fields.newPassword !== '' && fields.current === fields.newPassword;
}

export function canChangePassword(fields: ChangePasswordFields, busy: boolean): boolean {
  return (
    fields.current !== '' &&
    Validators.validatePasswordStrength(fields.newPassword).isValid &&
    fields.newPassword !== '' &&
    fields.newPassword === fields.confirmPassword &&
    fields.current !== fields.newPassword &&
    !busy
  );
}

/** The messages of a submit: only the current password and the confirmation are checked here. */
export function validateChangePassword(fields: ChangePasswordFields): { current: string | null; confirm: string | null } {
  return {
    current: fields.current === '' ? 'Current password is required' : null,
    confirm: Validators.confirmPassword(fields.confirmPassword, fields.newPassword),
  };
}

export function buildChangePasswordRequest(fields: ChangePasswordFields): ChangePasswordRequest {
  return new ChangePasswordRequest(fields.current, fields.newPassword, fields.confirmPassword);
}
