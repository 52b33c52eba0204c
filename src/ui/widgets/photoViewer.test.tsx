// Before the library itself: its native module must be the mock.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { popPage, pushPage } from '../navigation';
import { ExpandedImage, isSvgAddress } from './expandedImage';
import { clampOffset, clampScale, flingTarget, PhotoTile, PhotoViewer, zoomedAt, type Size } from './photoViewer';

// Both navigation calls are stubs, so no page opens or closes. The mocks are shared by the tests
// below and no test clears them, yet the tile test reads the first pushPage call and expects a
// single popPage call. Another test that opens a tile or taps the viewer before it would upset
// both.
jest.mock('../navigation', () => ({ pushPage: jest.fn(async () => undefined), popPage: jest.fn() }));

// Worklets need the native runtime; under test they run on the JS thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
setUpTests();

/**
 * At scale 2 the offset may run from -400 to 0 across and from -800 to 0 down; at scale 3 from
 * -800 and -1600. The shorter side, 400, is also the length of a fling.
 */
const VIEWER: Size = { width: 400, height: 800 };

describe('the viewer rules', () => {
  it.each([
    [0.2, 1.0],
    [1.0, 1.0],
    [2.5, 2.5],
    [4.0, 4.0],
    [9.0, 4.0],
  ])('scale %d is kept as %d', (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });

  it('pinching out beyond four times stops at 4.0, pinching in below the unzoomed size at 1.0', () => {
    const focal = { x: 200, y: 400 };
    // 2 × 3 asks for 6, which is cut to 4.
    expect(zoomedAt(focal, focal, 2, 3, VIEWER).scale).toBe(4);
    // 2 × 0.3 asks for 0.6, which is raised to 1.
    expect(zoomedAt(focal, focal, 2, 0.3, VIEWER).scale).toBe(1);
  });

  it('keeps the picture point under the fingers while zooming', () => {
    // At scale 1 the finger is on picture point (100, 200); zooming twice keeps it there.
    const { scale, offset } = zoomedAt({ x: 100, y: 200 }, { x: 100, y: 200 }, 1, 2, VIEWER);
    expect(scale).toBe(2);
    // Across, 100 - 100 × 2 = -100, and down, 200 - 200 × 2 = -200. Both lie inside the limits, so
    // clamping does not hide a wrong result.
    expect(offset).toEqual({ x: -100, y: -200 });
    // Picture point 100 lands at -100 + 200 = 100, the place of the finger.
    expect(offset.x + 100 * scale).toBe(100);
  });

  // The lower limit is the viewer's size times (1 - scale): zero at scale 1, and -400 by -800 at
  // scale 2. The upper limit is zero at any scale.
  it.each([
    ['a drag at scale 1.0', { x: 50, y: -70 }, 1, { x: 0, y: 0 }],
    ['past the top-left edge', { x: 30, y: 10 }, 2, { x: 0, y: 0 }],
    ['past the bottom-right edge', { x: -900, y: -2000 }, 2, { x: -400, y: -800 }],
    ['inside', { x: -120, y: -300 }, 2, { x: -120, y: -300 }],
  ])('an offset %s is clamped so the picture covers the viewer', (_, offset, scale, clamped) => {
    expect(clampOffset(offset, scale, VIEWER)).toEqual(clamped);
  });

  it('a release at 799 logical pixels per second does not fling; at 800 it does', () => {
    const offset = { x: -200, y: -400 };
    expect(flingTarget(offset, { x: 799, y: 0 }, 2, VIEWER)).toBeUndefined();
    expect(flingTarget(offset, { x: 0, y: -799 }, 2, VIEWER)).toBeUndefined();
    // The full fling would reach -200 + 400 = 200, so the left edge holds it at 0. The y offset
    // stays because the release has no vertical part.
    expect(flingTarget(offset, { x: 800, y: 0 }, 2, VIEWER)).toEqual({ x: 0, y: -400 });
    // 480 and 640 make 800 together.
    expect(flingTarget(offset, { x: -480, y: -640 }, 2, VIEWER)).toEqual({ x: -400, y: -720 });
  });

  // In the first case -100 - 400 = -500, well inside the limit of -1600. The diagonal one moves
  // about 283 each way and stops at 0. At scale 1 a fast release still yields a target, but it is
  // the zero offset.
  it('a fling goes one shorter side of the viewer and never past an edge', () => {
    expect(flingTarget({ x: -100, y: -100 }, { x: 0, y: -5000 }, 3, VIEWER)).toEqual({ x: -100, y: -500 });
    expect(flingTarget({ x: -100, y: -100 }, { x: 3000, y: 3000 }, 3, VIEWER)).toEqual({ x: 0, y: 0 });
    expect(flingTarget({ x: 0, y: 0 }, { x: 2000, y: 0 }, 1, VIEWER)).toEqual({ x: 0, y: 0 });
  });

  // The second address has no .svg ending; its query alone marks it as SVG.
  it.each([
    ['https://cdn.example/icons/squat.svg', true],
    ['https://cdn.example/picture?format=svg', true],
    ['https://cdn.example/squat.png', false],
  ])('%s is an SVG picture: %s', (link, svg) => {
    expect(isSvgAddress(link)).toBe(svg);
  });
});

describe('PhotoViewer', () => {
  // The layout event must be fired by hand, because the viewer takes its size from it. With the
  // initial size of zero the offset limits would collapse to zero, and no pan, zoom offset or
  // fling could show.
  function showViewer() {
    render(<PhotoViewer photo={{ image: <Text>picture</Text>, heroTag: 'measurement-front.jpg' }} />);
    fireEvent(screen.getByTestId('photo-viewer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWER } } });
  }

  const transform = () => {
    // Animated styles follow their values at the next frame.
    act(() => jest.advanceTimersByTime(16));
    // The entries are read by position, so the order must match the transform array in
    // pictureStyle.
    const [x, y, s] = getAnimatedStyle(screen.getByTestId('photo-viewer-picture')).transform as [{ translateX: number }, { translateY: number }, { scale: number }];
    return { x: x.translateX, y: y.translateY, scale: s.scale };
  };

  // The first ACTIVE event triggers onStart, which stores the current scale and the picture point
  // under the fingers; the second triggers onUpdate. The scale given is relative to the start of
  // this pinch, so successive pinches multiply.
  const pinch = (focal: { x: number; y: number }, scale: number) =>
    fireGestureHandler(getByGestureTestId('photo-pinch'), [
      { state: State.BEGAN, focalX: focal.x, focalY: focal.y, scale: 1 },
      { state: State.ACTIVE, focalX: focal.x, focalY: focal.y, scale: 1 },
      { state: State.ACTIVE, focalX: focal.x, focalY: focal.y, scale },
      { state: State.END, focalX: focal.x, focalY: focal.y, scale },
    ]);

  // A pan runs through the same zoom code with a gesture scale of 1, so only the offset changes.
  // The velocity matters at END alone, where it decides about a fling.
  const drag = (from: { x: number; y: number }, to: { x: number; y: number }, velocity: { x: number; y: number }) =>
    fireGestureHandler(getByGestureTestId('photo-pan'), [
      { state: State.BEGAN, x: from.x, y: from.y },
      { state: State.ACTIVE, x: from.x, y: from.y },
      { state: State.ACTIVE, x: to.x, y: to.y },
      { state: State.END, x: to.x, y: to.y, velocityX: velocity.x, velocityY: velocity.y },
    ]);

  // Fake timers let the tests step through animation frames and the fling's spring without
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens unzoomed, and a drag at scale 1.0 leaves the picture where it is', () => {
    showViewer();
    expect(transform()).toEqual({ x: 0, y: 0, scale: 1 });
    drag({ x: 100, y: 100 }, { x: 250, y: 300 }, { x: 0, y: 0 });
    expect(transform()).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('zooms about the fingers, no further than 4.0 and no closer than 1.0', () => {
    showViewer();
    pinch({ x: 100, y: 200 }, 2);
    expect(transform()).toEqual({ x: -100, y: -200, scale: 2 });
    // The second pinch starts from scale 2, so it asks for 10 and gets 4; the third asks for 4 ×
    // 0.1 = 0.4 and gets 1, where the offset returns to zero.
    pinch({ x: 100, y: 200 }, 5);
    expect(transform().scale).toBe(4);
    pinch({ x: 100, y: 200 }, 0.1);
    expect(transform()).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('pans a zoomed picture and flings it at 800 px/s, not at 799', () => {
    showViewer();
    pinch({ x: 200, y: 400 }, 2);
    expect(transform()).toEqual({ x: -200, y: -400, scale: 2 });

    drag({ x: 200, y: 400 }, { x: 150, y: 400 }, { x: -799, y: 0 });
    // A fling would have moved the picture during this second. It rests at -250, the 50 pixels of
    // the drag beyond -200.
    jest.advanceTimersByTime(1000);
    expect(transform()).toEqual({ x: -250, y: -400, scale: 2 });

    // The finger does not move, so the fling alone accounts for the change: from -250 the target
    // would be -650, which is clamped to -400.
    drag({ x: 200, y: 400 }, { x: 200, y: 400 }, { x: -800, y: 0 });
    jest.advanceTimersByTime(2000);
    // One shorter side (400) further left, held at the right edge of the zoomed picture.
    expect(transform()).toEqual({ x: -400, y: -400, scale: 2 });
  });
});

describe('PhotoTile', () => {
  it('opens the viewer of its own picture, and a tap in the viewer closes it', () => {
    const image = <Text>tile picture</Text>;
    render(<PhotoTile image={image} heroTag="measurement-side.jpg" />);
    fireEvent.press(screen.getByText('tile picture'));
    const viewer = jest.mocked(pushPage).mock.calls[0]![0];
    expect(viewer.type).toBe(PhotoViewer);
    // The tile hands over its own props, so the viewer gets the same picture and the tag that
    // pairs the two.
    expect(viewer.props).toEqual({ photo: { image, heroTag: 'measurement-side.jpg' } });

    render(viewer);
    // The viewer closes on a successful end, so the tap has to become ACTIVE before END.
    fireGestureHandler(getByGestureTestId('photo-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    expect(popPage).toHaveBeenCalledTimes(1);
  });
});

describe('ExpandedImage', () => {
  it.each([
    ['https://cdn.example/squat?format=svg', 'expanded-image-svg', 'expanded-image-raster'],
    ['https://cdn.example/squat.png', 'expanded-image-raster', 'expanded-image-svg'],
  ])('%s is shown as the right kind of picture', async (imagelink, shown, absent) => {
    // Both rows receive the same SVG reply, so the kind of picture has to follow from the address.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'));
    render(<ExpandedImage name="Squat" imagelink={imagelink} />);
    // Lets pending promise work and the state updates it causes finish before the checks.
    await act(async () => {});
    expect(screen.getByText('Squat')).toBeTruthy();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });
});
