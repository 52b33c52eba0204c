/*
 * Tests the lazy wrappers with loads that stay pending until the test resolves them by hand, so
 * the waiting and loaded states can each be checked. Both cases draw the wrapper, look for its
 * placeholder, deliver the component and then count the calls to the load function.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, createRef, type Ref } from 'react';
import { Text } from 'react-native';

import { lazyComponent, lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyPage', () => {
  it('shows an empty screen until the code is in, then the page with its props; loads once', async () => {
    // Assigned only when `load` runs, which the first render triggers; calling it earlier would
    // throw.
    let arrive!: (page: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Page = lazyPage('GreetingPage', load);

    const first = render(<Page name="Alex" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // `act` flushes the promise callbacks and React's retry of the suspended tree before the next
    // check.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Alex')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    first.unmount();

    // A second opening takes the code already loaded.
    render(<Page name="Sam" />);
    expect(await screen.findByText('Hello Sam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Page.displayName).toBe('GreetingPage');
  });
});

describe('lazyComponent', () => {
  it('draws the placeholder with the props until loaded, loads once however often preloaded, and hands the ref on', async () => {
    // A class, because a ref to it yields an instance; `bump` is reachable only through that ref.
    class Counter extends Component<{ label: string }> {
      bump = () => 'bumped';
      override render() {
        return <Text>{`Loaded ${this.props.label}`}</Text>;
      }
    }
    let arrive!: (component: typeof Counter) => void;
    const load = jest.fn(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    const LazyCounter = lazyComponent<{ label: string; ref?: Ref<Counter> }>('Counter', load, ({ label }) => <Text>{`Waiting ${label}`}</Text>);

    // Both calls and the later render share one pending promise: three requests, one load.
    LazyCounter.preload();
    LazyCounter.preload();
    const ref = createRef<Counter>();
    render(<LazyCounter label="one" ref={ref} />);
    expect(screen.getByText('Waiting one')).toBeTruthy();
    await act(async () => arrive(Counter));
    expect(screen.getByText('Loaded one')).toBeTruthy();
    expect(ref.current?.bump()).toBe('bumped');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
