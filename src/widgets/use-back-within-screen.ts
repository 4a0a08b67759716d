import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useState } from 'react';

import { useBackRequest } from '@/platform/back-request';

/**
 * While the screen holds `stepsBack` steps of its own and is the one shown, a back request steps
 * back within the screen (`onBack`) before it leaves the screen. Drawn outside a navigator (as in
 * a widget's own test), the screen counts as shown.
 */
export function useBackWithinScreen(stepsBack: number, onBack: () => void) {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const unwatchFocus = navigation.addListener('focus', () => setShown(true));
    const unwatchBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      unwatchFocus();
      unwatchBlur();
    };
  }, [navigation]);
  useBackRequest(stepsBack, onBack, () => navigation?.isFocused() ?? true, shown);
}
