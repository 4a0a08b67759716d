import { useEffect, useState } from 'react';

import { DEFAULT_THRESHOLD, keepAttendanceThreshold, readAttendanceThreshold } from '@/services/attendance-threshold';
import { useAccountKey } from '@/state/use-account-key';
import { ignoreFailure } from '@/util/ignore-failure';

interface HeldThreshold {
  account: string;
  threshold: number;
}

/**
 * The current account's attendance threshold, undefined until it is read; every account keeps
 * its own. A choice holds at once and is kept for the account's next visit.
 */
export function useAttendanceThreshold() {
  const account = useAccountKey();
  const [held, setHeld] = useState<HeldThreshold | null>(null);

  useEffect(() => {
    let stillWanted = true;
    readAttendanceThreshold(account)
      // A store that cannot be read leaves the default, as for an account that never chose.
      .catch(() => DEFAULT_THRESHOLD)
      .then((threshold) => {
        // A choice made while the store was read is the newer one.
        if (stillWanted) setHeld((current) => (current?.account === account ? current : { account, threshold }));
      })
      .catch(ignoreFailure('optional'));
    return () => {
      stillWanted = false;
    };
  }, [account]);

  return {
    threshold: held?.account === account ? held.threshold : undefined,
    choose(threshold: number) {
      setHeld({ account, threshold });
      // One that cannot be kept still holds for this visit.
      keepAttendanceThreshold(account, threshold).catch(ignoreFailure('optional'));
    },
  };
}
