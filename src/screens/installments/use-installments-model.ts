import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { readPaymentDetails } from './installment-row';

export const NO_INSTALLMENTS_TEXT = 'No instalments';

/** The installments of the tapped admission, fixed when the screen opens. */
export function useInstallmentsModel() {
  const { paymentDetails } = useLocalSearchParams<{ paymentDetails?: string | string[] }>();
  const [rows] = useState(() => readPaymentDetails(paymentDetails));
  const router = useRouter();
  return {
    rows,
    goBack() {
      // Opened straight from an address there may be nothing to go back to.
      if (router.canGoBack()) router.back();
      else router.replace('/admissions');
    },
  };
}
