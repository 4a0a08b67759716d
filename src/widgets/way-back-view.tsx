import { useRouter, type Href } from 'expo-router';
import { Button } from 'react-native-paper';

import { MessageWithAction } from './status-views';
import { BUTTON_TARGET } from './touch-target';

/** Back to the previous screen or, opened straight from an address with nothing before it, to `fallback`. */
function useWayBack(fallback: Href) {
  const router = useRouter();
  const canGoBack = () => {
    // Before the navigator is ready (or drawn without one) there is no history to ask: nothing to go back to.
    try {
      return router.canGoBack();
    } catch {
      return false;
    }
  };
  return { canGoBack: canGoBack(), back: () => (canGoBack() ? router.back() : router.replace(fallback)) };
}

/** What a screen shows when its address carries nothing it can draw: the reason and a way back. */
export function WayBackView({ text, action, fallback }: { text: string; action: string; fallback: Href }) {
  const { back } = useWayBack(fallback);
  return <MessageWithAction text={text} action={action} onAction={back} />;
}

/**
 * A way back for a screen opened straight from an address, where the header
 * has no back button; with a screen to go back to, the header's is enough.
 */
export function WayBackButton({ label, fallback }: { label: string; fallback: Href }) {
  const { canGoBack, back } = useWayBack(fallback);
  if (canGoBack) return null;
  return (
    <Button mode="outlined" onPress={back} contentStyle={BUTTON_TARGET}>
      {label}
    </Button>
  );
}
