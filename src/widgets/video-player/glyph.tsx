import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { decorative } from '@/widgets/decorative';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon for a button that is named by its own label: the glyph itself is
 * hidden from assistive technology, so it neither joins the name nor stands
 * as an image without one.
 */
export function glyph(name: IconName) {
  return function Glyph({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} {...decorative} />;
  };
}
