/*
 * Opens a lazy page twice with a loader whose promise the test settles by hand, so the waiting
 * state can be checked before the code arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyPage', () => {
  it('shows an empty screen until the code is in, then the page with its props; loads once', async () => {
    // Assigned inside the promise executor, which runs when the first render calls the loader; it
    // holds nothing before that.
    let arrive!: (page: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Page = lazyPage('GreetingPage', load);

    const first = render(<Page name="Alex" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The awaited act lets React retry the suspended page before the assertions look at the
    // screen.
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
