import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type ReactElement,
} from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import { handleUncaughtError } from '../../core/background';
import { useStrings } from '../../core/strings';
import { EmptyWidget } from './controls';
import { FlashList, type FlashListProps, type FlashListRef, preloadFlashList } from './lazy/flashList';

/** The four texts of the pull header, and the quiet state between pulls. */
export type RefreshPhase = 'idle' | 'pull' | 'release' | 'refreshing' | 'refreshed';

/** How far the header must be pulled (after the drag's resistance) before a release refreshes. */
export const REFRESH_TRIGGER_DISTANCE = 64;
/** The header's height while a refresh runs and while "refreshed" shows. */
const HEADER_HEIGHT = 56;
/** How long "refreshed" stays before the header folds away. */
export const REFRESHED_SHOWN_MS = 600;
/** A pull moves the header by half the finger's way, as lists that resist being pulled do. */
const PULL_RESISTANCE = 0.5;

/** The phase a pull of `distance` (header pixels) shows while the finger is still down. */
export function pullPhase(distance: number): RefreshPhase {
  if (distance <= 0) return 'idle';
  return distance >= REFRESH_TRIGGER_DISTANCE ? 'release' : 'pull';
}

export interface RefreshListHandle {
  /**
   * Runs the list's refresh with the header showing "refreshing"; `reveal` first slides the
   * header into view over 500 ms (as after a row was deleted). A load under way is joined; the
   * promise ends with the load, before "refreshed" has been shown.
   */
  refresh(options?: { reveal?: boolean }): Promise<void>;
  scrollToTop(): void;
}

export type RefreshListProps<T> = Omit<FlashListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl' | 'ListEmptyComponent'> & {
  /** Loads the list again; its failures are the page's to show (a rejection is only reported). */
  onRefresh: () => Promise<unknown>;
  /** What an empty list shows (inside an `EmptyWidget`), also while its first refresh runs. */
  empty?: ReactNode;
  /** Requests the first refresh right after the first frame, as list pages do when they open. */
  refreshOnMount?: boolean;
  testID?: string;
};

/**
 * The pull-to-refresh list of every list page: a virtualised list under a header of our own that
 * reads "pull-to-refresh", "release-to-refresh", "refreshing" and "refreshed" as the member pulls.
 * The header is ours because the platform's refresh control shows none of these texts and does
 * nothing in a browser; the pull is read from the drag itself, so a mouse pulls it as well.
 */
function RefreshListInner<T>(
  { onRefresh, empty, refreshOnMount = false, testID, onScroll, ...listProps }: RefreshListProps<T>,
  ref: Ref<RefreshListHandle>,
) {
  const strings = useStrings();
  const theme = useTheme();
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const height = useRef(new Animated.Value(0)).current;
  const list = useRef<FlashListRef<T>>(null);
  const atTop = useRef(true);
  const isEmpty = !listProps.data || listProps.data.length === 0;
  if (isEmpty) atTop.current = true;
  const running = useRef<Promise<void> | null>(null);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const settle = useCallback(
    (to: number, duration: number) =>
      new Promise<void>((resolve) =>
        Animated.timing(height, { toValue: to, duration, easing: Easing.out(Easing.quad), useNativeDriver: false }).start(() => resolve()),
      ),
    [height],
  );

  // Which refresh the header belongs to: a new one takes over the "refreshed" tail of the last.
  const generation = useRef(0);
  const refresh = useCallback(
    (options: { reveal?: boolean } = {}): Promise<void> => {
      if (running.current) return running.current;
      const mine = ++generation.current;
      const current = () => mounted.current && generation.current === mine;
      const task = (async () => {
        setPhase('refreshing');
        await settle(HEADER_HEIGHT, options.reveal ? 500 : 150);
        try {
          await onRefreshRef.current();
        } catch (error) {
          handleUncaughtError(error);
        }
      })().finally(() => {
        running.current = null;
      });
      running.current = task;
      // "refreshed" is only shown: the load is over, and a new refresh may start meanwhile.
      void task.then(async () => {
        if (!current()) return;
        setPhase('refreshed');
        await new Promise((resolve) => setTimeout(resolve, REFRESHED_SHOWN_MS));
        if (!current()) return;
        await settle(0, 200);
        if (current()) setPhase('idle');
      });
      return task;
    },
    [settle],
  );

  useImperativeHandle(ref, () => ({ refresh, scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }) }), [refresh]);

  // The list's code loads while the first rows do (it is not in the start-up download).
  useEffect(preloadFlashList, []);

  useEffect(() => {
    if (!refreshOnMount) return;
    // After the first frame, so that the page is drawn (with its empty state) before it loads.
    const frame = requestAnimationFrame(() => void refresh());
    return () => cancelAnimationFrame(frame);
    // Only the first frame asks; later refreshes are the member's or the page's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pulled = useRef(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          atTop.current && !running.current && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx) * 1.5,
        onPanResponderMove: (_event, gesture) => {
          pulled.current = Math.max(0, gesture.dy * PULL_RESISTANCE);
          height.setValue(pulled.current);
          setPhase(pullPhase(pulled.current));
        },
        // A drag over text starts a selection in a browser, which would otherwise end the pull.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: () => {
          if (pulled.current >= REFRESH_TRIGGER_DISTANCE) void refresh();
          else void settle(0, 150).then(() => mounted.current && !running.current && setPhase('idle'));
          pulled.current = 0;
        },
        onPanResponderTerminate: () => {
          pulled.current = 0;
          if (!running.current) void settle(0, 150).then(() => mounted.current && !running.current && setPhase('idle'));
        },
      }),
    [height, refresh, settle],
  );

  const trackTop = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop.current = event.nativeEvent.contentOffset.y <= 0;
      onScroll?.(event);
    },
    [onScroll],
  );

  const label =
    phase === 'release'
      ? strings.releaseToRefresh
      : phase === 'refreshing'
        ? strings.refreshing
        : phase === 'refreshed'
          ? strings.refreshed
          : strings.pullToRefresh;

  return (
    <View style={styles.holder} testID={testID} {...responder.panHandlers}>
      <Animated.View style={[styles.header, { height }]} testID="refresh-header" accessibilityLiveRegion="polite">
        {phase !== 'idle' ? (
          <View style={styles.headerRow}>
            {phase === 'refreshing' ? (
              <ActivityIndicator size={18} />
            ) : (
              <Icon
                source={phase === 'refreshed' ? 'check' : phase === 'release' ? 'arrow-up' : 'arrow-down'}
                size={18}
                color={theme.colors.onSurfaceVariant}
              />
            )}
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {label}
            </Text>
          </View>
        ) : null}
      </Animated.View>
      {listProps.data && listProps.data.length > 0 ? (
        <FlashList ref={list} {...listProps} bounces={false} onScroll={trackTop} scrollEventThrottle={16} />
      ) : (
        // In place of the list, so that the empty state fills the page (a list's empty slot has no height).
        <EmptyWidget>{empty}</EmptyWidget>
      )}
    </View>
  );
}

/** See `RefreshListInner`. */
export const RefreshList = forwardRef(RefreshListInner) as <T>(
  props: RefreshListProps<T> & { ref?: Ref<RefreshListHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  // No text selection while pulling with a mouse; phones never select on a drag either.
  holder: { flex: 1, userSelect: 'none' },
  header: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});
