/*
 * Keeps the state of a three-field password form and runs its submission. Typing goes through
 * setField, which also drops that field's old message. A submit checks the form against the local
 * rules and calls the service only when they find nothing, then reports the outcome in an alert.
 * The field table ties a form key to the key of its visibility flag, so a view can draw the inputs
 * from it in order.
 */
import { useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { changePassword, type PasswordForm } from '@/services/password';
import { failureText } from '@/util/failure-text';

import { EMPTY_FORM, hasErrors, NO_ERRORS, refusalReasons, validatePasswordForm, type PasswordField } from './password-rules';

export type VisibilityKey = 'current' | 'new' | 'confirm';

export const PASSWORD_FIELDS: readonly {
  field: PasswordField;
  label: string;
  visibility: VisibilityKey;
  autoComplete: 'current-password' | 'new-password';
}[] = [
  { field: 'current_password', label: 'Current Password', visibility: 'current', autoComplete: 'current-password' },
  { field: 'password', label: 'New Password', visibility: 'new', autoComplete: 'new-password' },
  { field: 'password_confirmation', label: 'Confirm New Password', visibility: 'confirm', autoComplete: 'new-password' },
];

export const PASSWORD_INTRO =
  'Please choose a strong password and keep it safe. Your password must be at least 6 characters long.';

/** The current password and the new one twice, checked here first and then by the service. */
export function useChangePasswordModel() {
  const [form, setForm] = useState<PasswordForm>(EMPTY_FORM);
  const [errors, setErrors] = useState(NO_ERRORS);
  const [visible, setVisible] = useState<Record<VisibilityKey, boolean>>({ current: false, new: false, confirm: false });
  const [isSubmitting, setSubmitting] = useState(false);
  // The disabled button cannot be tapped twice, but a second tap can land before it is drawn disabled.
  const submitting = useRef(false);

  return {
    form,
    errors,
    visible,
    isSubmitting,
    setField(field: PasswordField, text: string) {
      setForm((held) => ({ ...held, [field]: text }));
      // Returning the held object when the field has no message leaves this state unchanged.
      setErrors((held) => (held[field] === undefined ? held : { ...held, [field]: undefined }));
    },
    toggleVisible(key: VisibilityKey) {
      setVisible((held) => ({ ...held, [key]: !held[key] }));
    },
    async submit() {
      if (submitting.current) return;
      const found = validatePasswordForm(form);
      setErrors(found);
      if (hasErrors(found)) return;

      // Set before the await, so a second call from the same render stops at the check above; the
      // isSubmitting it closed over would still be false.
      submitting.current = true;
      setSubmitting(true);
      try {
        const reasons = refusalReasons(await changePassword(form));
        // Undefined means accepted. An empty text is still a refusal, told with a title and no
        // message.
        if (reasons === undefined) showAlert('Password Updated', 'Your password has been changed successfully');
        else showAlert('Password Change Failed', reasons || undefined);
        // Reached after a refusal as well as a success; a thrown failure skips it and keeps what
        // was typed.
        setForm(EMPTY_FORM);
      } catch (failure) {
        showAlert('Error', failureText(failure, 'Failed to change password'));
      } finally {
        submitting.current = false;
        setSubmitting(false);
      }
    },
  };
}

export type ChangePasswordModel = ReturnType<typeof useChangePasswordModel>;
