/*
 * Renders the three pages that say the app cannot be used, and checks their texts and the spacing
 * of the layout they share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { supportedLocales } from '../../core/i18n';
import { resetStrings, Strings } from '../../core/strings';
import { AppAccessBlockedPage } from '../appblocked';
import { MaintenancePage } from '../maintenance';
import { MaxDevicesReachedPage } from '../maxdevices';

beforeAll(async () => {
  // The expected texts are English, so the first supported locale has to be English.
  await Strings.applyLocale(supportedLocales[0]!);
});

afterAll(() => resetStrings());

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the status pages', () => {
  // The elements are created before the strings are applied, but the pages' own code runs only at
  // render.
  test.each([
    { page: <MaintenancePage />, title: '423', message: 'Site currently under maintenance, please try again later.' },
    { page: <MaxDevicesReachedPage />, title: '', message: 'You have reached the maximum number of devices, please contact the facility.' },
    { page: <AppAccessBlockedPage />, title: '', message: 'You are not able to access this app on this device, please contact the facility.' },
  ])('headline "$title" above "$message"', ({ page, title, message }) => {
    render(page);
    // Without "exact", an empty title would match any headline.
    expect(screen.getByTestId('error-page-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByTestId('error-page-message')).toHaveTextContent(message);
    // An empty headline keeps its line, so the message stays in its place under it.
    expect(style('error-page-title')).toMatchObject({ minHeight: 56 });
  });

  test('the column sits 0.4 of its own height below the top', () => {
    render(<MaintenancePage />);
    // The test renderer measures nothing, so the height is sent by hand: 500 × 0.4 = 200.
    fireEvent(screen.getByTestId('error-page-column'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    expect(StyleSheet.flatten(screen.getByTestId('error-page').props.contentContainerStyle)).toMatchObject({ paddingTop: 200 });
  });
});
