import { asRecord, nonEmptyText } from '@/util/records';

import { LOGIN_FALLBACK_TEXT, serviceErrorText } from './conventions';
import { callService } from './request';
import { ServiceError } from './service-error';

export interface Credentials {
  username: string;
  password: string;
}

/** Exchanges the institute's username and password, exactly as typed, for a bearer token. */
export async function login({ username, password }: Credentials): Promise<string> {
  const answer = await callService('login', {
    method: 'POST',
    path: '/v5/auth_user',
    json: { username, password, authenticate: 'person' },
  });
  const { auth_token: token } = asRecord(answer);
  if (nonEmptyText(token)) return token;
  // A success status without a token is refused in the same words as a failure.
  throw new ServiceError(serviceErrorText(answer) ?? LOGIN_FALLBACK_TEXT);
}
