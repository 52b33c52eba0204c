/*
 * Mixes a small light and dark theme at chosen fractions and compares the resulting colour
 * strings. The two themes cover hex, rgb, rgba, `transparent` and plain colour names, both nested
 * and in the `brand` group. Parts outside the colour groups are checked separately, because they
 * do not depend on the fraction.
 */
import { mixThemes } from './theme';

const light = { dark: false, fonts: { size: 14 }, colors: { background: '#ffffff', shadow: 'rgba(0, 0, 0, 0.5)', elevation: { level0: 'transparent' }, accent: 'red' }, brand: { primary: '#000' } };
const dark = { dark: true, fonts: { size: 16 }, colors: { background: '#000000', shadow: 'rgb(100, 50, 0)', elevation: { level0: '#ff000080' }, accent: 'blue' }, brand: { primary: '#ffffff' } };

describe('mixing two themes', () => {
  // Halfway, 255 to 0 gives 127.5, which rounds to 128. The `level0` alpha runs from 0 to 128/255,
  // so half of it is 0.25098, kept to three decimals as 0.251.
  test.each([
    ['halfway', 0.5, { background: 'rgba(128, 128, 128, 1)', shadow: 'rgba(50, 25, 0, 0.75)', level0: 'rgba(128, 0, 0, 0.251)', accent: 'red', brand: 'rgba(128, 128, 128, 1)' }],
    ['at the start', 0, { background: 'rgba(255, 255, 255, 1)', shadow: 'rgba(0, 0, 0, 0.5)', level0: 'rgba(0, 0, 0, 0)', accent: 'red', brand: 'rgba(0, 0, 0, 1)' }],
    ['at the end', 1, { background: 'rgba(0, 0, 0, 1)', shadow: 'rgba(100, 50, 0, 1)', level0: 'rgba(255, 0, 0, 0.502)', accent: 'blue', brand: 'rgba(255, 255, 255, 1)' }],
  ])('%s every colour that parses is carried that far; a named colour switches at the end', (_when, t, expected) => {
    const mixed = mixThemes(light, dark, t);
    expect({
      background: mixed.colors.background,
      shadow: mixed.colors.shadow,
      level0: mixed.colors.elevation.level0,
      accent: mixed.colors.accent,
      brand: mixed.brand.primary,
    }).toEqual(expected);
  });

  test('everything but the colours is the new theme from the start', () => {
    const mixed = mixThemes(light, dark, 0.1);
    expect(mixed.dark).toBe(true);
    // `toBe` compares identity: the fonts object is passed on, not rebuilt as the colour groups
    // are.
    expect(mixed.fonts).toBe(dark.fonts);
  });
});
