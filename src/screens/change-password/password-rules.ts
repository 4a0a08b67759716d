import type { PasswordForm } from '@/services/password';
import { asRecord } from '@/util/records';

export type PasswordField = keyof PasswordForm;
export type PasswordErrors = Record<PasswordField, string | undefined>;

export const EMPTY_FORM: PasswordForm = { current_password: '', password: '', password_confirmation: '' };
export const NO_ERRORS: PasswordErrors = { current_password: undefined, password: undefined, password_confirmation: undefined };

export const MIN_PASSWORD_LENGTH = 6;

const isBlank = (text: string) => text.trim() === '';

/**
 * Every field tested on its own, each as typed: only the blank test trims, and
 * lengths are counted in UTF-16 code units, as a text's length is.
 */
export function validatePasswordForm({ current_password, password, password_confirmation }: PasswordForm): PasswordErrors {
  return {
    current_password: isBlank(current_password) ? 'Current password is required' : undefined,
    password: isBlank(password)
      ? 'New password is required'
      : password.length < MIN_PASSWORD_LENGTH
        ? 'Password must be at least 6 characters long'
        : undefined,
    password_confirmation: isBlank(password_confirmation)
      ? 'Please confirm your new password'
      : password_confirmation !== password
        ? 'Passwords do not match'
        : undefined,
  };
}

export const hasErrors = (errors: PasswordErrors) => Object.values(errors).some((error) => error !== undefined);

/**
 * The reasons the service gave for refusing the change: undefined when it
 * gave none (the change was made), a text to show otherwise, empty when its
 * reasons cannot be read as texts.
 */
export function refusalReasons(answer: unknown): string | undefined {
  const { errors } = asRecord(answer);
  if (errors === undefined || errors === null) return undefined;
  if (typeof errors === 'string') return errors;
  if (Array.isArray(errors) && errors.every((reason) => typeof reason === 'string')) return errors.join(',\n');
  return '';
}
