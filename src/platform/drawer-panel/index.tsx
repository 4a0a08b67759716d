/**
 * The drawer's sliding panel on a phone, in place of the navigation library's own
 * (`react-native-drawer-layout`, which the bundler and the tests resolve to this module on
 * Android). The library's panel runs on the animation library with its worklet runtime and on the
 * gesture library, which together were a quarter of the Android bundle for this one panel; this
 * one slides on React Native's own animations, driven natively, and follows the finger through the
 * responder system. It takes the props the navigator's drawer view hands the library's panel.
 * The web build keeps the library's panel, which is plain CSS there.
 */
import { createContext, useContext, useLayoutEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  I18nManager,
  Keyboard,
  PanResponder,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

import { draggedTo, opensOnRelease, panelWidth, SWIPE_START } from './drawer-motion';

const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_DISTANCE = 60;
const OVERLAY_LABEL = 'Close drawer';
// Critically damped and clamped, so the panel settles without bouncing past its place.
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true, useNativeDriver: true } as const;

/** How open the panel is, from 0 (closed) to 1 (open), for drawing that follows it. */
export const DrawerProgressContext = createContext<Animated.AnimatedInterpolation<number> | undefined>(undefined);
/** The library hands its gesture to screens that coordinate with it; this panel has none to share. */
export const DrawerGestureContext = createContext<undefined>(undefined);

export function useDrawerProgress(): Animated.AnimatedInterpolation<number> {
  const progress = useContext(DrawerProgressContext);
  if (progress === undefined) throw new Error('useDrawerProgress is only available inside a drawer');
  return progress;
}

type Props = Pick<
  ComponentProps<typeof LibraryDrawer>,
  | 'open'
  | 'onOpen'
  | 'onClose'
  | 'onGestureStart'
  | 'onGestureEnd'
  | 'onGestureCancel'
  | 'onTransitionStart'
  | 'onTransitionEnd'
  | 'layout'
  | 'direction'
  | 'drawerPosition'
  | 'drawerType'
  | 'drawerStyle'
  | 'overlayStyle'
  | 'overlayAccessibilityLabel'
  | 'hideStatusBarOnOpen'
  | 'statusBarAnimation'
  | 'keyboardDismissMode'
  | 'swipeEnabled'
  | 'swipeEdgeWidth'
  | 'swipeMinDistance'
  | 'renderDrawerContent'
  | 'style'
> & { children: ReactNode };

/** The latest props and the geometry they give; the responder and the springs outlive a render. */
type Settings = Props & { width: number; screenWidth: number; onLeft: boolean };

/**
 * The panel's place and how it gets there: springs to open or closed, and a drag that follows the
 * finger. The place is how far the panel is pushed out toward its edge: 0 open, `width` closed.
 */
class PanelMotion {
  readonly hidden: Animated.Value;
  private place: number;
  private animatingTo: boolean | null = null;
  private dragStart = 0;

  constructor(private settings: Settings) {
    this.place = settings.open ? 0 : settings.width;
    this.hidden = new Animated.Value(this.place);
  }

  update(settings: Settings) {
    const resized = settings.width !== this.settings.width;
    this.settings = settings;
    // A new width puts the panel straight at its place, closed or open, without sliding.
    if (resized) this.jumpTo(settings.open);
  }

  private jumpTo(open: boolean) {
    this.hidden.stopAnimation();
    this.animatingTo = null;
    this.place = open ? 0 : this.settings.width;
    this.hidden.setValue(this.place);
  }

  /** Slides to open or closed, unless already there or on the way. */
  settle(toOpen: boolean, velocity = 0) {
    const target = toOpen ? 0 : this.settings.width;
    if (this.animatingTo === toOpen || (this.animatingTo === null && this.place === target)) return;
    this.animatingTo = toOpen;
    this.dismissKeyboard();
    this.settings.onTransitionStart?.(!toOpen);
    Animated.spring(this.hidden, { ...SPRING, toValue: target, velocity }).start(({ finished }) => {
      if (this.animatingTo === toOpen) this.animatingTo = null;
      if (!finished) return;
      this.place = target;
      this.settings.onTransitionEnd?.(!toOpen);
    });
  }

  private dismissKeyboard() {
    if (this.settings.keyboardDismissMode !== 'none') Keyboard.dismiss();
  }

  // Distances toward the panel's own edge: leftward for a panel on the left.
  private towardEdge = (dx: number) => (this.settings.onLeft ? -dx : dx);
  private fromEdge = (pageX: number) => (this.settings.onLeft ? pageX : this.settings.screenWidth - pageX);

  readonly responder = PanResponder.create({
    // Only a sideways move takes the touch: from the edge while closed, from anywhere while open.
    onMoveShouldSetPanResponderCapture: (_, gesture) => {
      const sideways = Math.abs(gesture.dx) > SWIPE_START && Math.abs(gesture.dy) < SWIPE_START;
      if (!sideways) return false;
      // The responder has not yet set where the touch began: it is where the finger is, less the move.
      const began = gesture.moveX - gesture.dx;
      return this.settings.open || this.fromEdge(began) <= (this.settings.swipeEdgeWidth ?? SWIPE_EDGE_WIDTH);
    },
    onPanResponderGrant: () => {
      // The slide runs on the phone's UI thread, which reports where it stopped it a moment later.
      this.hidden.stopAnimation((value) => {
        this.place = value;
        this.dragStart = value;
      });
      this.animatingTo = null;
      this.dragStart = this.place;
      this.settings.onGestureStart?.();
      this.dismissKeyboard();
    },
    onPanResponderMove: (_, gesture) => {
      this.place = draggedTo(this.dragStart, this.towardEdge(gesture.dx), this.fromEdge(gesture.x0), this.settings.width);
      this.hidden.setValue(this.place);
    },
    onPanResponderRelease: (_, gesture) => {
      const toOpen = opensOnRelease(
        this.settings.open,
        this.towardEdge(gesture.dx),
        this.towardEdge(gesture.vx * 1000),
        this.settings.swipeMinDistance ?? SWIPE_MIN_DISTANCE,
      );
      // The navigator is told first and answers with the prop; the slide starts here, at the finger's speed.
      if (toOpen !== this.settings.open) (toOpen ? this.settings.onOpen : this.settings.onClose)();
      this.settle(toOpen, this.towardEdge(gesture.vx));
      this.settings.onGestureEnd?.();
    },
    onPanResponderTerminate: () => {
      this.settings.onGestureCancel?.();
      this.settle(this.settings.open);
    },
  });
}

export function Drawer(props: Props) {
  const {
    open,
    layout,
    direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    drawerPosition = direction === 'rtl' ? 'right' : 'left',
    drawerType = 'front',
    drawerStyle,
    overlayStyle,
    overlayAccessibilityLabel = OVERLAY_LABEL,
    hideStatusBarOnOpen = false,
    statusBarAnimation,
    swipeEnabled = true,
    renderDrawerContent,
    children,
    style,
  } = props;
  if (drawerType !== 'front') throw new Error(`This drawer panel slides in front of the screen; "${drawerType}" is not drawn`);

  const window = useWindowDimensions();
  const screenWidth = (layout ?? window).width;
  const width = panelWidth(screenWidth, drawerStyle);
  const onLeft = drawerPosition === 'left';
  const settings: Settings = { ...props, width, screenWidth, onLeft };
  const [motion] = useState(() => new PanelMotion(settings));

  useLayoutEffect(() => motion.update(settings));
  // The navigator opens and closes the panel by this prop, after a swipe too.
  useLayoutEffect(() => motion.settle(open), [motion, open]);

  // Hidden with the animation asked for, or none: the app's drawer keeps the status bar.
  useLayoutEffect(() => {
    if (!hideStatusBarOnOpen) return undefined;
    StatusBar.setHidden(open, statusBarAnimation);
    return () => StatusBar.setHidden(false, statusBarAnimation);
  }, [open, hideStatusBarOnOpen, statusBarAnimation]);

  const { hidden, responder } = motion;
  const progress = useMemo(
    () => hidden.interpolate({ inputRange: [0, Math.max(width, 1)], outputRange: [1, 0], extrapolate: 'clamp' }),
    [hidden, width],
  );
  const translateX = useMemo(
    () =>
      hidden.interpolate({
        inputRange: [0, Math.max(width, 1)],
        outputRange: [0, onLeft ? -width : width],
        extrapolate: 'clamp',
      }),
    [hidden, width, onLeft],
  );

  return (
    <DrawerProgressContext.Provider value={progress}>
      <View style={[styles.fill, styles.clip, style]} {...(swipeEnabled ? responder.panHandlers : {})}>
        <View style={styles.fill} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
          {children}
        </View>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.overlay, overlayStyle, { opacity: progress }]}
          pointerEvents={open ? 'auto' : 'none'}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        >
          <Pressable style={styles.fill} role="button" aria-label={overlayAccessibilityLabel} onPress={() => props.onClose()} />
        </Animated.View>
        <Animated.View
          removeClippedSubviews
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          style={[styles.panel, onLeft ? styles.left : styles.right, drawerStyle, { width, transform: [{ translateX }] }]}
        >
          {renderDrawerContent()}
        </Animated.View>
      </View>
    </DrawerProgressContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', backgroundColor: 'white' },
  left: { left: 0 },
  right: { right: 0 },
});
