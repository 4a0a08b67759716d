import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On Android the drawer itself keeps a closed panel from accessibility services: nothing to do. */
export function useInertWhileClosed(_closed: boolean): RefObject<View | null> | undefined {
  return undefined;
}
