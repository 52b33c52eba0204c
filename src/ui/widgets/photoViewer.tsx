import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, useAnimatedReaction, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { popPage, pushPage } from '../navigation';

// The viewer's rules, as pure functions (worklets, so that gestures run them on the UI thread).

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 4.0;
/** Releases slower than this, in logical pixels per second, do not fling. */
export const MIN_FLING_VELOCITY = 800;

export interface Vector {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

function clamp(value: number, lowest: number, highest: number): number {
  'worklet';
  return Math.min(highest, Math.max(lowest, value));
}

export function clampScale(scale: number): number {
  'worklet';
  return clamp(scale, MIN_SCALE, MAX_SCALE);
}

/**
 * The offset of the zoomed picture's top-left corner, kept where the picture covers the whole
 * viewer; at scale 1.0 that is always zero, so an unzoomed picture cannot be panned.
 */
export function clampOffset(offset: Vector, scale: number, size: Size): Vector {
  'worklet';
  return { x: clamp(offset.x, size.width * (1 - scale), 0), y: clamp(offset.y, size.height * (1 - scale), 0) };
}

/** The point of the unzoomed picture under the gesture's focal point when the gesture begins. */
export function normalizedOffsetAt(focal: Vector, offset: Vector, scale: number): Vector {
  'worklet';
  return { x: (focal.x - offset.x) / scale, y: (focal.y - offset.y) / scale };
}

/**
 * Scale and offset as the gesture moves: the picture point that was under the fingers stays
 * under them, and the zoom stays within 1.0 and 4.0.
 */
export function zoomedAt(focal: Vector, normalizedOffset: Vector, previousScale: number, gestureScale: number, size: Size): { scale: number; offset: Vector } {
  'worklet';
  const scale = clampScale(previousScale * gestureScale);
  const offset = clampOffset({ x: focal.x - normalizedOffset.x * scale, y: focal.y - normalizedOffset.y * scale }, scale, size);
  return { scale, offset };
}

/**
 * Where a release at `velocity` flings the picture: one shorter side of the viewer along the
 * release, kept covering the viewer; undefined when the release is too slow to fling.
 */
export function flingTarget(offset: Vector, velocity: Vector, scale: number, size: Size): Vector | undefined {
  'worklet';
  const magnitude = Math.hypot(velocity.x, velocity.y);
  if (magnitude < MIN_FLING_VELOCITY) return undefined;
  const distance = Math.min(size.width, size.height);
  return clampOffset({ x: offset.x + (velocity.x / magnitude) * distance, y: offset.y + (velocity.y / magnitude) * distance }, scale, size);
}

/** The fling's spring: critically damped, so the picture settles at the target without passing it. */
const FLING_SPRING = { mass: 1, stiffness: 500, damping: 2 * Math.sqrt(500), overshootClamping: true };

export interface PhotoTileProps {
  /** The picture. */
  image: ReactElement;
  /** Pairs the tile with its viewer for the fly-in. */
  heroTag: string;
}

/** A picture that opens full-screen in the zoomable viewer when tapped. */
export function PhotoTile(props: PhotoTileProps) {
  return (
    <Pressable onPress={() => viewPhoto(props)} accessibilityRole="imagebutton" testID={`photo-tile-${props.heroTag}`}>
      {/* The shared tag lets the picture fly between tile and viewer where shared transitions are enabled. */}
      <Animated.View key={props.heroTag} sharedTransitionTag={props.heroTag}>
        {props.image}
      </Animated.View>
    </Pressable>
  );
}

/** Opens the viewer of the tile's picture on top of the current page. */
export function viewPhoto(photo: PhotoTileProps) {
  void pushPage(<PhotoViewer photo={photo} />);
}

/**
 * The full-screen viewer: two fingers zoom about their focal point, one finger pans a zoomed
 * picture, a quick release flings it, and a tap closes the viewer.
 */
export function PhotoViewer({ photo }: { photo: PhotoTileProps }) {
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const scale = useSharedValue(MIN_SCALE);
  const previousScale = useSharedValue(MIN_SCALE);
  const normalizedX = useSharedValue(0);
  const normalizedY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  // The fling: a controller from 0 to 1 driving the offset from where it was released to its target.
  const controller = useSharedValue(0);
  const fling = useSharedValue({ from: { x: 0, y: 0 }, to: { x: 0, y: 0 } });

  const onScaleStart = (focal: Vector) => {
    'worklet';
    previousScale.value = scale.value;
    const normalized = normalizedOffsetAt(focal, { x: offsetX.value, y: offsetY.value }, scale.value);
    normalizedX.value = normalized.x;
    normalizedY.value = normalized.y;
    cancelAnimation(controller);
  };

  const onScaleUpdate = (focal: Vector, gestureScale: number) => {
    'worklet';
    const next = zoomedAt(focal, { x: normalizedX.value, y: normalizedY.value }, previousScale.value, gestureScale, { width: width.value, height: height.value });
    scale.value = next.scale;
    offsetX.value = next.offset.x;
    offsetY.value = next.offset.y;
  };

  const onScaleEnd = (velocity: Vector) => {
    'worklet';
    const from = { x: offsetX.value, y: offsetY.value };
    const to = flingTarget(from, velocity, scale.value, { width: width.value, height: height.value });
    if (!to) return;
    fling.value = { from, to };
    controller.value = 0;
    controller.value = withSpring(1, { ...FLING_SPRING, velocity: Math.hypot(velocity.x, velocity.y) / 1000 });
  };

  useAnimatedReaction(
    () => controller.value,
    (progress, previous) => {
      if (previous === null) return;
      const { from, to } = fling.value;
      offsetX.value = from.x + (to.x - from.x) * progress;
      offsetY.value = from.y + (to.y - from.y) * progress;
    },
  );

  const pinch = Gesture.Pinch()
    .withTestId('photo-pinch')
    .onStart((event) => onScaleStart({ x: event.focalX, y: event.focalY }))
    .onUpdate((event) => onScaleUpdate({ x: event.focalX, y: event.focalY }, event.scale))
    .onEnd(() => onScaleEnd({ x: 0, y: 0 }));
  const pan = Gesture.Pan()
    .withTestId('photo-pan')
    .maxPointers(1)
    .onStart((event) => onScaleStart({ x: event.x, y: event.y }))
    .onUpdate((event) => onScaleUpdate({ x: event.x, y: event.y }, 1))
    // A pan that a second finger cancels hands over to the pinch: no fling.
    .onEnd((event, success) => {
      if (success) onScaleEnd({ x: event.velocityX, y: event.velocityY });
    });
  const tap = Gesture.Tap()
    .withTestId('photo-tap')
    .runOnJS(true)
    .onEnd((_, success) => {
      if (success) popPage();
    });
  const gesture = Gesture.Exclusive(Gesture.Simultaneous(pinch, pan), tap);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { scale: scale.value }],
  }));

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    width.value = nativeEvent.layout.width;
    height.value = nativeEvent.layout.height;
  };

  return (
    <GestureHandlerRootView style={styles.viewer}>
      <GestureDetector gesture={gesture}>
        <View style={styles.viewer} onLayout={onLayout} testID="photo-viewer">
          <Animated.View style={[styles.picture, pictureStyle]} testID="photo-viewer-picture" sharedTransitionTag={photo.heroTag}>
            {photo.image}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, overflow: 'hidden', backgroundColor: 'black' },
  // Scaled about its top-left corner, so that the offset is that corner's place in the viewer.
  picture: { flex: 1, transformOrigin: 'left top' },
});
