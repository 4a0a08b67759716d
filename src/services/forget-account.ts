import { calendar } from '@/platform/calendar';
import { accountKeyOf } from '@/util/account-key';
import { ignoreFailure } from '@/util/ignore-failure';

import { forgetAttendanceThresholdOf } from './attendance-threshold';
import { forgetKeptAnswersOf } from './kept-answers';
import { forgetReminderSettings } from './reminder-settings';

/**
 * Everything the phone keeps for one account besides its saved entry and its token, let go of
 * when the account logs out or is removed from the phone. None of it stops the account leaving:
 * kept answers that fail to go now go at the next start, which forgets every account no longer on
 * the phone; the rest is small and names the account only by its digest.
 */
export async function forgetWhatThePhoneKeepsFor(token: string): Promise<void> {
  await Promise.all([
    forgetKeptAnswersOf(token).catch(ignoreFailure('retried')),
    forgetAttendanceThresholdOf(token).catch(ignoreFailure('optional')),
    calendar.forget(accountKeyOf(token)).catch(ignoreFailure('optional')),
    forgetReminderSettings(accountKeyOf(token)).catch(ignoreFailure('optional')),
  ]);
}
