import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// Material's navigation drawer: 360 dp wide, leaving room for a bar's height of the screen beside it.
const DEFAULT_WIDTH = 360;
const ROOM_BESIDE = 56;

/** A swipe counts once it moves this far sideways, and is a scroll if it first moves this far up or down. */
export const SWIPE_START = 5;
// A flick opens or closes from this speed (dp per second) on; a slow drag needs the full distance.
const FLICK_SPEED = 500;

/** A width or maximum width from the drawer's style: dp, or a share of the screen's width. */
function widthOf(value: ViewStyle['width'], screenWidth: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) {
    const share = Number(value.slice(0, -1));
    if (Number.isFinite(share)) return (screenWidth * share) / 100;
  }
  return undefined;
}

/** The panel's width on a screen this wide, as its style asks or else Material's default. */
export function panelWidth(screenWidth: number, style: StyleProp<ViewStyle>): number {
  const { width, maxWidth } = StyleSheet.flatten(style) ?? {};
  const fallback = Math.max(Math.min(screenWidth - ROOM_BESIDE, DEFAULT_WIDTH), 0);
  return Math.min(widthOf(width, screenWidth) ?? fallback, widthOf(maxWidth, screenWidth) ?? screenWidth);
}

/**
 * Where the panel sits, as the distance it is pushed out of view toward its edge:
 * 0 when fully open, `width` when closed.
 */
export type Hidden = number;

/**
 * Where a drag puts the panel. `towardEdge` is how far the finger moved toward the panel's edge
 * (left for a panel on the left). A drag that started on the dimmed screen beside an open panel
 * only takes the panel along once the finger reaches it, as a finger would push a sheet.
 */
export function draggedTo(startHidden: Hidden, towardEdge: number, startDistanceFromEdge: number, width: number): Hidden {
  const besidePanel = startHidden === 0 ? Math.max(startDistanceFromEdge - width, 0) : 0;
  const moved = towardEdge > 0 ? Math.max(towardEdge - besidePanel, 0) : towardEdge;
  return Math.min(Math.max(startHidden + moved, 0), width);
}

/**
 * Whether the panel ends open when the finger lifts: a flick or a long enough drag decides by its
 * direction, anything shorter leaves it as it was. Distances and speeds are toward the panel's
 * edge (positive closes it).
 */
export function opensOnRelease(wasOpen: boolean, towardEdge: number, speedTowardEdge: number, minDistance: number): boolean {
  const flicked = Math.abs(towardEdge) > SWIPE_START && Math.abs(speedTowardEdge) > FLICK_SPEED;
  if (!flicked && Math.abs(towardEdge) <= minDistance) return wasOpen;
  const direction = speedTowardEdge === 0 ? towardEdge : speedTowardEdge;
  return direction < 0;
}
