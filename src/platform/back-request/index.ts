import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import type { UseBackRequest } from './types';

export const useBackRequest: UseBackRequest = (wanted, onBack, isShown) => {
  const takeBackRequest = useEffectEvent(() => {
    if (!isShown()) return false;
    onBack();
    return true;
  });

  useEffect(() => {
    if (!wanted) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => takeBackRequest());
    return () => subscription.remove();
  }, [wanted]);
};
