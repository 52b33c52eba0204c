import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, IconButton, List, Text, useTheme } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Exercises, Movement } from '../../model/workout';
import { startWithoutWaiting } from '../../core/background';
import { shortSoundPlayer } from '../../services/sounds';
import { useStrings } from '../../core/strings';
import { arcPath, RING_IDLE, ringArc, timerDuration, timerString } from './exerciseRules';

/** What the countdown reads the time from and ticks on; tests hand in a held one. */
export interface TimerClock {
  now(): number;
  /** Calls `tick` every `ms` until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: TimerClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

const TICK_MS = 50;
const STROKE = 5;

/**
 * A countdown from the full length to zero: `value` runs from 1 down to 0 (0 also before the
 * first start). It beeps, and a rest block marks itself done, only when the countdown runs
 * down to zero; a reset rewinds it silently.
 */
function useCountdown(duration: number, clock: TimerClock) {
  const [value, setValue] = useState(0);
  const [running, setRunning] = useState(false);
  const [started, setStarted] = useState(false);
  // Where the run started: the controller's value then, and the clock's time.
  const run = useRef({ from: 1, at: 0 });

  useEffect(() => {
    if (!running) return;
    // Ticks already due may still come before the page redraws: the run ends, and beeps, once.
    let ended = false;
    let stop = () => {};
    const step = () => {
      if (ended) return;
      const left = duration <= 0 ? 0 : run.current.from - (clock.now() - run.current.at) / duration;
      if (left > 0) {
        setValue(left);
        return;
      }
      ended = true;
      stop();
      setValue(0);
      setRunning(false);
      startWithoutWaiting(shortSoundPlayer().play('sound/beep.mp3'));
    };
    step();
    if (!ended) stop = clock.every(TICK_MS, step);
    return () => stop();
  }, [running, duration, clock]);

  const playPause = () => {
    setStarted(true);
    if (running) {
      const left = duration <= 0 ? 0 : Math.max(0, run.current.from - (clock.now() - run.current.at) / duration);
      // The time is already up: the run goes on to its next tick, which ends it with the beep.
      if (left === 0) return;
      setValue(left);
      setRunning(false);
      return;
    }
    run.current = { from: value === 0 ? 1 : value, at: clock.now() };
    setValue(run.current.from);
    setRunning(true);
  };

  const reset = () => {
    setRunning(false);
    setValue(0);
    setStarted(false);
  };

  // Rounded to whole microseconds, as a duration is.
  const remaining = started ? Math.round(duration * value * 1000) / 1000 : duration;
  return { value, running, started, remaining, playPause, reset };
}

/**
 * The countdown of a timed set line or a set line with a rest (a small row), or the large ring
 * of a rest block's page. The length is fixed when the countdown is first drawn.
 */
export function WorkoutTimer({
  exercise,
  isRestBlock,
  movement = null,
  clock = systemClock,
}: {
  exercise: Exercises;
  isRestBlock: boolean;
  movement?: Movement | null;
  clock?: TimerClock;
}) {
  const strings = useStrings();
  const theme = useTheme();
  const [duration] = useState(() => timerDuration(exercise, movement, isRestBlock));
  const countdown = useCountdown(duration, clock);
  const text = timerString(countdown.remaining);

  // A rest block whose large countdown has run out is done; the small timers mark nothing.
  if (isRestBlock && countdown.started && countdown.remaining < 1) {
    const first = exercise.movements[0];
    if (first) first.completed = true;
    exercise.completed = true;
  }

  const playIcon = countdown.running ? 'pause' : 'play';
  const playLabel = countdown.running ? 'pause' : 'play';

  if (!isRestBlock) {
    // A plain row: a list item without a tap of its own would wrap the buttons in a disabled touchable.
    return (
      <View style={styles.smallRow} testID="small-timer" accessibilityLabel={text}>
        <List.Icon icon="timer-outline" color={theme.colors.onSurfaceVariant} />
        <View style={styles.smallTexts}>
          <Text variant="bodyLarge" style={styles.smallTime}>
            {text}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {movement?.restValue !== null && movement?.restValue !== undefined ? strings.rest : strings.time}
          </Text>
        </View>
        <IconButton icon={playIcon} onPress={countdown.playPause} accessibilityLabel={playLabel} testID="timer-play" />
        <IconButton icon="restore" onPress={countdown.reset} accessibilityLabel="reset" testID="timer-reset" />
      </View>
    );
  }

  const arc = ringArc(countdown.value, countdown.started, exercise.completed, theme.colors.primary);
  return (
    <View style={styles.large} testID="rest-timer">
      <View style={styles.square}>
        <Svg width="100%" height="100%" viewBox="0 0 300 300" testID="timer-ring">
          <Circle cx={150} cy={150} r={150 - STROKE / 2} stroke={RING_IDLE} strokeWidth={STROKE} fill="none" />
          <Path d={arcPath(300, STROKE, arc.sweep)} stroke={arc.color} strokeWidth={STROKE} strokeLinecap="round" fill="none" testID="timer-arc" />
        </Svg>
        <View style={styles.over} pointerEvents="none">
          <Text variant="displayLarge" testID="timer-text">
            {text}
          </Text>
        </View>
      </View>
      <View style={styles.fabs}>
        <FAB icon={playIcon} onPress={countdown.playPause} accessibilityLabel={playLabel} testID="timer-play" />
        <FAB icon="restore" onPress={countdown.reset} accessibilityLabel="reset" testID="timer-reset" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  smallRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16, paddingRight: 8, gap: 16 },
  smallTexts: { flex: 1 },
  smallTime: { fontVariant: ['tabular-nums'] },
  large: { alignItems: 'center', padding: 24, gap: 24 },
  square: { width: '100%', maxWidth: 320, aspectRatio: 1 },
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  fabs: { flexDirection: 'row', gap: 32 },
});
