import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useState } from 'react';

import { useBackRequest } from '@/platform/back-request';

/**
 * While `wanted` and the screen is the one shown, a back request steps back
 * within the screen (`onBack`) before it leaves the screen. Drawn outside a
 * navigator (as in a widget's own test), the screen counts as shown.
 */
export function useBackWithinScreen(wanted: boolean, onBack: () => void) {
  const navigation = useContext(NavigationContext);
  const [isFocused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const unwatchFocus = navigation.addListener('focus', () => setFocused(true));
    const unwatchBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      unwatchFocus();
      unwatchBlur();
    };
  }, [navigation]);
  useBackRequest(wanted && isFocused, onBack, () => navigation?.isFocused() ?? true);
}
