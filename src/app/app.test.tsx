/*
 * Renders the real root component with the login page replaced by plain text, so the tests can
 * read which first page the shell picks and which theme reaches a page. ThemeProbe prints mode,
 * body font size and background as one string separated by spaces. The theme tests wait for the
 * first page, swap the probe onto the page stack and read that string back. Config, the routes and
 * the window dimensions are shared state, so tests that change them rely on a reset.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CorvaneApp, clampTextScale } from './app';
import { global } from '../core/global';
import { replaceStack } from '../ui/navigation';
import { Config } from '../services/config';
import { darkTheme, type AppTheme } from '../core/styles';
import { type ThemeChanger, useThemeChanger } from '../ui/theme';

// The shell is under test, not the login page: a stand-in shows which mode it was given.
jest.mock('../pages/login', () => {
  // Jest hoists this factory above the imports, so it fetches Text itself instead of using the
  // imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return { LoginPage: ({ autoLogin }: { autoLogin: boolean }) => <MockText>{autoLogin ? 'automatic login' : 'waiting login'}</MockText> };
});
jest.mock('../pages/home', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { HomePage: ({ gotoStartPage }: { gotoStartPage: boolean }) => <MockText>{gotoStartPage ? 'home, moves on to the start page' : 'home'}</MockText> };
});

function ThemeProbe() {
  const theme = useTheme<AppTheme>();
  return <Text testID="probe">{`${theme.dark ? 'dark' : 'light'} ${theme.fonts.bodyMedium.fontSize} ${theme.colors.background}`}</Text>;
}

describe('root shell', () => {
  // Without this, the dark mode that one test stores would carry over into the next.
  beforeEach(() => Config.reset());

  test.each([
    [0.8, 1.0],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.5, 1.2],
  ])('a phone text scale of %s shows text at %s', (phone, shown) => {
    expect(clampTextScale(phone)).toBe(shown);
  });

  test('without a stored session the first page is the automatic login page', async () => {
    render(<CorvaneApp />);
    expect(await screen.findByText('automatic login')).toBeTruthy();
  });

  test('with a stored session the first page is home, moving on to the start page', async () => {
    jest.spyOn(Config, 'hasLoggedin').mockReturnValue(true);
    // The text depends on the argument, so the test also proves that the shell passes
    // gotoStartPage as true.
    jest.spyOn(global.routes, 'homePage').mockImplementation(({ gotoStartPage } = {}) => <Text>{gotoStartPage ? 'home, moving on' : 'home'}</Text>);
    render(<CorvaneApp />);
    expect(await screen.findByText('home, moving on')).toBeTruthy();
    jest.restoreAllMocks();
  });

  test('switching dark mode rebuilds the shell in the dark theme, without a restart', async () => {
    // Hooks run only inside a component, so the probe hands the changer out for the test to call.
    let changer: ThemeChanger | undefined;
    function DarkModeProbe() {
      changer = useThemeChanger();
      return <ThemeProbe />;
    }
    render(<CorvaneApp />);
    await screen.findByText('automatic login');
    // Replacing the stack needs a mounted navigator, hence the wait for the first page before it.
    act(() => replaceStack([<DarkModeProbe key="probe" />]));
    expect((await screen.findByTestId('probe')).props.children).toMatch(/^light/);
    Config.darkMode = true;
    act(() => changer!.setTheme());
    // Dark at once, its colours fading in from the light ones.
    const probe = () => screen.getByTestId('probe').props.children as string;
    expect(probe()).toMatch(/^dark/);
    expect(probe()).not.toContain(darkTheme.colors.background);
    await waitFor(() => expect(probe().endsWith(` ${darkTheme.colors.background}`)).toBe(true));
  });

  test('font sizes of the theme compensate the platform scale so the result lands inside the clamp', async () => {
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, fontScale: 1.5 }, screen: { ...window, fontScale: 1.5 } }));
    render(<CorvaneApp />);
    await screen.findByText('automatic login');
    act(() => replaceStack([<ThemeProbe key="probe" />]));
    const base = global.appConfig.theme.fonts.bodyMedium.fontSize;
    const shown = Number((await screen.findByTestId('probe')).props.children.split(' ')[1]);
    // At scale 1.5 the theme's sizes are multiplied by 1.2 / 1.5 = 0.8, and the platform's 1.5
    // brings them to 1.2 times the design: a base of 14 becomes 11.2 and shows as 16.8.
    expect(shown * 1.5).toBeCloseTo(base * 1.2);
    act(() => Dimensions.set({ window, screen: window }));
  });
});
