import { callService, type Unchecked } from './request';

/** The three texts exactly as typed: nothing is trimmed before it is sent. */
export interface PasswordForm {
  current_password: string;
  password: string;
  password_confirmation: string;
}

/** The service's answer; `errors` lists why it refused the change, when it did. */
export interface PasswordChangeAnswer {
  errors?: unknown;
  [field: string]: unknown;
}

export function changePassword({
  current_password,
  password,
  password_confirmation,
}: PasswordForm): Promise<Unchecked<PasswordChangeAnswer>> {
  return callService('changePassword', {
    method: 'POST',
    path: '/v4/students/passwords',
    json: { person: { current_password, password, password_confirmation } },
  });
}
