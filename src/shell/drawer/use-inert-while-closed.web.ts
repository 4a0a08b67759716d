import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * In the browser a closed drawer only slides out of sight: its rows would
 * still be read by screen readers and reached by the Tab key before the
 * screen itself. An inert panel is skipped by both, and slides as before.
 */
export function useInertWhileClosed(closed: boolean) {
  const panel = useRef<View>(null);
  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (node) node.inert = closed;
  }, [closed]);
  return panel;
}
