import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { addOneToCalendar } from '@/platform/calendar';
import { useAccountKey } from '@/state/use-account-key';
import type { CalendarEntry } from '@/util/calendar-entry';

import { readPaymentDetails } from './installment-row';

export const NO_INSTALLMENTS_TEXT = 'No instalments';

/** The installments of the tapped admission, fixed when the screen opens. */
export function useInstallmentsModel() {
  const { paymentDetails } = useLocalSearchParams<{ paymentDetails?: string | string[] }>();
  const [rows] = useState(() => readPaymentDetails(paymentDetails));
  const router = useRouter();
  const account = useAccountKey();
  return {
    rows,
    addToCalendar(entry: CalendarEntry | null) {
      void addOneToCalendar(entry, 'instalment', account);
    },
    goBack() {
      // Opened straight from an address there may be nothing to go back to.
      if (router.canGoBack()) router.back();
      else router.replace('/admissions');
    },
  };
}
