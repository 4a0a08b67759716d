/*
 * Listens for Android's back request while the screen has steps left; answering true marks the
 * request handled, and false passes it on to other handlers.
 */
import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import type { UseBackRequest } from './types';

export const useBackRequest: UseBackRequest = (stepsBack, onBack, isShown) => {
  const takeBackRequest = useEffectEvent(() => {
    if (!isShown()) return false;
    onBack();
    return true;
  });

  // As a boolean, going from 2 steps to 1 keeps the subscription.
  const wanted = stepsBack > 0;
  useEffect(() => {
    if (!wanted) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => takeBackRequest());
    return () => subscription.remove();
  }, [wanted]);
};
