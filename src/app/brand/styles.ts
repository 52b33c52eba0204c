import { lightTheme } from '../../core/styles';

/** The brand's theme: black with a green accent. */
export const brandTheme = lightTheme(
  { primary: '#000000', primaryContainer: '#A8A8A8', secondary: '#73B944', background: '#DCDCDC' },
  { primary: '#000000', light: '#A8A8A8', dark: '#000000', splash: '#BDBEC0' },
);
