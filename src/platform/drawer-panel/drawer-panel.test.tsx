/*
 * Checks the sliding panel at two levels: first the plain functions that give its width, its place
 * under a finger and its outcome on release, then the rendered Drawer. The rendered tests play the
 * responder system's part themselves: finger builds touch events over one shared history,
 * surfaceHandlers finds the view that holds the PanResponder handlers, and swipe calls these in
 * turn. The open prop changes only through setOpen, since the panel answers a swipe or a press by
 * calling onOpen or onClose.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, type GestureResponderEvent } from 'react-native';

import { draggedTo, opensOnRelease, panelWidth } from './drawer-motion';
import { Drawer } from './index';

describe('the panel’s motion', () => {
  // Percentages are of the screen width: half of 412 is 206, which wins over the 300 asked for.
  // With no style, 412 gives 356, 800 stops at 360, and 40 gives 0 rather than a negative width.
  it.each([
    ['a 412 dp phone', 412, undefined, 356],
    ['a wide tablet', 800, undefined, 360],
    ['a width of its own', 412, { width: 300 }, 300],
    ['a share of the screen', 400, { width: '50%' }, 200],
    ['a width held to a maximum', 412, { width: 300, maxWidth: '50%' }, 206],
    ['a screen too narrow for any', 40, undefined, 0],
  ] as const)('is as wide as Material asks on %s', (_, screenWidth, style, width) => {
    expect(panelWidth(screenWidth, style)).toBe(width);
  });

  // Places are how far the 300 dp panel is pushed out: 0 open, 300 closed.
  it.each([
    ['a closed panel pulled 120 from the edge', 300, -120, 10, 180],
    ['a closed panel pulled past fully open', 300, -400, 10, 0],
    ['a closed panel pushed further in', 300, 50, 10, 300],
    ['an open panel pushed 100 from on it', 0, 100, 200, 100],
    ['an open panel, the finger 80 beside it, pushed 50', 0, 50, 380, 0],
    ['an open panel, the finger 80 beside it, pushed 130', 0, 130, 380, 50],
    ['an open panel pulled further open', 0, -60, 200, 0],
  ])('follows the finger: %s', (_, start, towardEdge, fromEdge, place) => {
    // The place is held between 0 and 300: 300 less 400 gives 0, and 300 plus 50 stays 300. A
    // finger starting 380 from the edge is 80 beside the panel, so the first 80 of its push move
    // nothing: 130 leaves 50.
    expect(draggedTo(start, towardEdge, fromEdge, 300)).toBe(place);
  });

  // Distances and speeds toward the panel's edge: negative opens.
  it.each([
    ['a slow drag under the distance leaves it closed', false, -50, -100, false],
    ['a slow drag under the distance leaves it open', true, 50, 100, true],
    ['a slow drag past the distance opens it', false, -70, -100, true],
    ['a slow drag past the distance closes it', true, 70, 100, false],
    ['a short flick opens it', false, -20, -900, true],
    ['a short flick closes it', true, 20, 900, false],
    ['a long drag ended by a flick back keeps it closed', false, -150, 700, false],
    ['a still finger after a long drag goes by the drag', false, -150, 0, true],
    ['a twitch of a fast finger changes nothing', false, -4, -2000, false],
  ])('ends where a student means: %s', (_, wasOpen, towardEdge, speed, open) => {
    // The last argument is the least distance, 60: a slow drag of 50 keeps the old state and one
    // of 70 changes it. Speed outweighs distance: 20 at 900 is enough, and 150 ended at 700 the
    // other way is not. A move of 4 counts for nothing, however fast.
    expect(opensOnRelease(wasOpen, towardEdge, speed, 60)).toBe(open);
  });
});

/** Touches as the responder system hands them over: one finger, its history kept between events. */
function finger() {
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  // The bank holds the track object itself, so changes to it reach the history without copying.
  // PanResponder takes its distances and speeds from here, not from nativeEvent.
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0, touchBank: [track] };
  let time = 1000;
  const event = (): GestureResponderEvent => {
    const touch = { pageX: track.currentPageX, pageY: track.currentPageY, timestamp: time, identifier: 0 };
    return { nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] }, touchHistory } as never;
  };
  return {
    down(x: number, y: number) {
      Object.assign(track, { startPageX: x, startPageY: y, startTimeStamp: time, currentPageX: x, currentPageY: y });
      Object.assign(track, { currentTimeStamp: time, previousPageX: x, previousPageY: y, previousTimeStamp: time });
      touchHistory.mostRecentTimeStamp = time;
      return event();
    },
    moveTo(x: number, y: number, afterMs: number) {
      Object.assign(track, { previousPageX: track.currentPageX, previousPageY: track.currentPageY });
      track.previousTimeStamp = track.currentTimeStamp;
      // PanResponder skips a move whose time it has already counted and divides distance by the
      // time passed, so afterMs must be above zero and sets the speed.
      time += afterMs;
      Object.assign(track, { currentPageX: x, currentPageY: y, currentTimeStamp: time });
      touchHistory.mostRecentTimeStamp = time;
      return event();
    },
    event,
  };
}

type Handlers = {
  onStartShouldSetResponderCapture(event: GestureResponderEvent): boolean;
  onMoveShouldSetResponderCapture(event: GestureResponderEvent): boolean;
  onResponderGrant(event: GestureResponderEvent): void;
  onResponderMove(event: GestureResponderEvent): void;
  onResponderRelease(event: GestureResponderEvent): void;
};

/** The responder handlers of the surface the panel and the screen lie on. */
function surfaceHandlers(): Handlers {
  // Composite components carry the same props as the host view they render, so only nodes with a
  // string type count.
  const [surface] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onMoveShouldSetResponderCapture === 'function',
  );
  if (!surface) throw new Error('No surface takes touches');
  return surface.props as Handlers;
}

/**
 * A swipe across the panel's surroundings from `fromX` through `points`, each `stepMs` after the
 * last, as the responder system runs it: the touch goes to the panel only if it asks for it.
 * Gives whether the panel took the touch.
 */
function swipe(fromX: number, points: number[], stepMs = 16): boolean {
  const handlers = surfaceHandlers();
  const touch = finger();
  // The start call resets PanResponder's gesture, so a second swipe on the same panel does not
  // carry on from the first. Its answer is not needed: the panel asks for touches only on a move.
  handlers.onStartShouldSetResponderCapture(touch.down(fromX, 400));
  let taken = false;
  act(() => {
    for (const x of points) {
      const moved = touch.moveTo(x, 400, stepMs);
      if (taken) handlers.onResponderMove(moved);
      else if (handlers.onMoveShouldSetResponderCapture(moved)) {
        taken = true;
        // A grant sets the distance back to zero, so the drag counts from this point and not from
        // fromX.
        handlers.onResponderGrant(moved);
      }
    }
    if (taken) handlers.onResponderRelease(touch.event());
  });
  return taken;
}

function renderPanel(open: boolean) {
  const calls = { onOpen: jest.fn(), onClose: jest.fn(), onTransitionStart: jest.fn(), onTransitionEnd: jest.fn() };
  const panel = (isOpen: boolean) => (
    <Drawer
      open={isOpen}
      {...calls}
      onGestureStart={jest.fn()}
      onGestureEnd={jest.fn()}
      layout={{ width: 412, height: 860 }}
      renderDrawerContent={() => <Text>Menu rows</Text>}
    >
      <Text>Screen body</Text>
    </Drawer>
  );
  const { rerender } = render(panel(open));
  return { ...calls, setOpen: (isOpen: boolean) => rerender(panel(isOpen)) };
}

describe('the drawer panel on a phone', () => {
  it('keeps the closed panel from assistive technology and the open one the only thing it reaches', () => {
    const { setOpen, onClose } = renderPanel(false);
    expect(screen.getByText('Screen body')).toBeTruthy();
    // The rows are rendered even while closed; the query misses them because it skips elements
    // hidden from accessibility.
    expect(screen.queryByText('Menu rows')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();

    setOpen(true);
    expect(screen.getByText('Menu rows')).toBeTruthy();
    expect(screen.queryByText('Screen body')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('slides when the navigator opens or closes it, and says when each slide starts and ends', async () => {
    const { setOpen, onTransitionStart, onTransitionEnd } = renderPanel(false);
    // Mounting runs settle too, but the panel is already at its place, so no slide starts.
    expect(onTransitionStart).not.toHaveBeenCalled();

    setOpen(true);
    // The argument says whether the panel is closing: false for opening, true for closing.
    expect(onTransitionStart).toHaveBeenLastCalledWith(false);
    await waitFor(() => expect(onTransitionEnd).toHaveBeenLastCalledWith(false));

    setOpen(false);
    expect(onTransitionStart).toHaveBeenLastCalledWith(true);
    await waitFor(() => expect(onTransitionEnd).toHaveBeenLastCalledWith(true));
    expect(onTransitionStart).toHaveBeenCalledTimes(2);
  });

  it('opens by a swipe from the screen’s edge, and only from there', () => {
    const { onOpen } = renderPanel(false);
    // Starts at 150, beyond the 32 that count as the edge while closed; the next swipe starts at
    // 10.
    expect(swipe(150, [160, 200, 260, 320])).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();

    expect(swipe(10, [20, 60, 120, 200])).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('leaves a vertical scroll alone and springs back from a swipe too short to mean it', () => {
    const { onOpen } = renderPanel(false);
    // Up and down from the edge: a scroll, not a swipe.
    const touch = finger();
    const handlers = surfaceHandlers();
    handlers.onStartShouldSetResponderCapture(touch.down(10, 400));
    expect(handlers.onMoveShouldSetResponderCapture(touch.moveTo(12, 460, 16))).toBe(false);

    // At most 30 of travel is under the 60 needed, and 10 in 200 ms is only 50 a second. The panel
    // takes the touch, but the outcome equals the open prop, so onOpen is not called.
    expect(swipe(10, [20, 30, 40], 200)).toBe(true);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('closes by a swipe toward the edge from anywhere while open', () => {
    const { onClose } = renderPanel(true);
    // 390 lies beside the 356 wide panel, where an open panel still takes the touch.
    expect(swipe(390, [380, 330, 250, 150])).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
