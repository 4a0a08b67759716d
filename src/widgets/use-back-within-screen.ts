import { NavigationContext } from 'expo-router/react-navigation';
import { useContext } from 'react';

import { useBackRequest } from '@/platform/back-request';

/**
 * While the screen holds `stepsBack` steps of its own and is the one shown, a back request steps
 * back within the screen (`onBack`) before it leaves the screen. Drawn outside a navigator (as in
 * a widget's own test), the screen counts as shown.
 */
export function useBackWithinScreen(stepsBack: number, onBack: () => void) {
  const navigation = useContext(NavigationContext);
  useBackRequest(stepsBack, onBack, () => navigation?.isFocused() ?? true);
}
