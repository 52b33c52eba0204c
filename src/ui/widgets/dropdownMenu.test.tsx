/*
 * Drives the drop-down through open, choose, reopen and choose again, using real timers so that
 * the menu's animations overlap the taps as they would on a phone. A small stateful parent holds
 * the selection, because the menu itself only reports it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DropdownMenu } from './dropdownMenu';

// Reports each font as loaded at once and keeps the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** Real time for Paper's animations, which run at their normal length here. */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

function Switch() {
  const [selected, setSelected] = useState(0);
  return <DropdownMenu entries={['All', 'Ana', 'Cleo']} selected={selected} onSelect={setSelected} testID="switch" />;
}

test('the drop-down opens at every tap: right after it appears and while it is still closing', async () => {
  render(
    <PaperProvider>
      <Switch />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByTestId('switch'));
  await wait(500);
  expect(screen.getAllByTestId('switch-choice')).toHaveLength(3);

  fireEvent.press(screen.getAllByTestId('switch-choice')[2]!);
  // A quick second tap: the menu's closing fade has only begun.
  await wait(50);
  // The rows are still mounted 50 ms after the choice, which proves that the next press lands
  // during the close.
  expect(screen.getAllByTestId('switch-choice')).toHaveLength(3);
  fireEvent.press(screen.getByTestId('switch'));
  await wait(500);
  expect(screen.getAllByTestId('switch-choice')).toHaveLength(3);
  fireEvent.press(screen.getAllByTestId('switch-choice')[1]!);
  await wait(500);
  // Once the fade has finished the rows are gone, and index 1 shows as "Ana" in the header.
  expect(screen.queryByTestId('switch-choice')).toBeNull();
  expect(screen.getByTestId('switch')).toHaveTextContent(/^Ana/);
});
