import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * Themes of the app. A theme is Paper's standard scheme with only the brand colours changed, plus
 * the few extra brand colours that pages use (light and dark shades, the splash background).
 */
export interface AppTheme extends MD3Theme {
  brand: {
    primary: string;
    light: string;
    dark: string;
    splash: string;
  };
}

function lightTheme(colors: { primary: string; primaryContainer: string; secondary: string; background: string }, brand: AppTheme['brand']): AppTheme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...colors }, brand };
}

/** The base configuration's theme. */
export const appTheme: AppTheme = lightTheme(
  { primary: '#467BBE', primaryContainer: '#A7CAEA', secondary: '#346BB2', background: '#DCDCDC' },
  { primary: '#467BBE', light: '#A7CAEA', dark: '#302537', splash: '#26394E' },
);

/**
 * Paper's standard dark theme, shared by every brand. Its brand primary (bars, headers) is grey
 * 800; controls keep the standard dark scheme, whose primary stays readable on dark surfaces.
 */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  brand: { primary: '#424242', light: '#616161', dark: '#212121', splash: '#212121' },
};

export { lightTheme };
