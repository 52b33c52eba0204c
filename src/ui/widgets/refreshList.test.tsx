/*
 * Drives the pull-to-refresh list through its header phases on fake timers, with loads the tests
 * settle by hand. Each rendering test starts a refresh, advances the clock past the header's
 * slide, then settles the load or lets it finish and checks the header text. The clock must move
 * before a load can be expected, because the list calls onRefresh only once the slide has ended.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { supportedLocales } from '../../core/i18n';
import { Strings } from '../../core/strings';
import { pullPhase, REFRESH_TRIGGER_DISTANCE, RefreshList, type RefreshListHandle } from './refreshList';

beforeAll(() => Strings.applyLocale(supportedLocales[0]!));

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Timers go first, then a microtask turn, so promise continuations run before the next check. A
 * timer set by such a continuation needs another call.
 */
async function flushFrames(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

describe('RefreshList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 'idle'],
    [1, 'pull'],
    [REFRESH_TRIGGER_DISTANCE - 1, 'pull'],
    [REFRESH_TRIGGER_DISTANCE, 'release'],
    [500, 'release'],
  ])('a pull of %i px shows the %s phase', (distance, phase) => {
    expect(pullPhase(distance)).toBe(phase);
  });

  it('asks for the first refresh after the first frame, shows the empty state meanwhile, then "refreshed"', async () => {
    const load = deferred();
    const onRefresh = jest.fn(() => load.promise);
    render(<RefreshList data={[]} renderItem={() => null} onRefresh={onRefresh} refreshOnMount empty={<Text>No classes</Text>} />);
    expect(onRefresh).not.toHaveBeenCalled();
    await flushFrames(20);
    // The first refresh slides the header for 150 ms before loading, so 200 ms gets past it.
    await flushFrames(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No classes')).toBeTruthy();
    expect(screen.getByText('Refreshing…')).toBeTruthy();
    await act(async () => load.resolve());
    await flushFrames(0);
    expect(screen.getByText('Refreshed')).toBeTruthy();
    await flushFrames(600);
    // The 200 ms fold starts only after the 600 ms wait has resolved, hence a separate step.
    await flushFrames(300);
    expect(screen.queryByText('Refreshed')).toBeNull();
  });

  it('joins a refresh under way, and ends the indicator when the load fails', async () => {
    const load = deferred();
    const onRefresh = jest.fn(() => load.promise);
    const ref = createRef<RefreshListHandle>();
    render(<RefreshList ref={ref} data={['a']} renderItem={({ item }) => <Text>{item}</Text>} onRefresh={onRefresh} />);
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = ref.current!.refresh();
      second = ref.current!.refresh({ reveal: true });
    });
    // The same promise, not merely an equal outcome: the second call returns the running task and
    // its reveal option has no effect.
    expect(second).toBe(first);
    await flushFrames(600);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => load.reject(new Error('offline')));
    await flushFrames(0);
    expect(screen.getByText('Refreshed')).toBeTruthy();
  });

  it('loads again when asked while "refreshed" still shows', async () => {
    const onRefresh = jest.fn(async () => {});
    const ref = createRef<RefreshListHandle>();
    render(<RefreshList ref={ref} data={['a']} renderItem={({ item }) => <Text>{item}</Text>} onRefresh={onRefresh} />);
    // Not awaited: the promise needs the fake clock, which moves only in the next step.
    await act(async () => void ref.current!.refresh());
    await flushFrames(200);
    expect(screen.getByText('Refreshed')).toBeTruthy();
    // At most 400 ms pass in all, so the first refresh's 600 ms tail is still pending when the
    // second takes over the header.
    await act(async () => void ref.current!.refresh());
    await flushFrames(200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
