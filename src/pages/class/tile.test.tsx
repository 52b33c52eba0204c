/*
 * Checks the timeline's class tile and the availability ring: label size, bar contrast, the width
 * at which the ring disappears, and when a price is shown. The size and colour helpers are called
 * directly, while the rest is rendered under a mocked window width. The components read
 * Config.setting as they render, so a test that changes the settings or the width must do so
 * before render.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { richSettings } from '../../../dev/club-server/seeds/settings';
import { Class } from '../../model/class';
import { Setting } from '../../model/setting';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { Utils } from '../../core/utils';
import { themeColour } from '../../ui/theme';
import { ClassAvailability } from './bookClasses';
import { barColour, ClassTile, ringLabelSize } from './tile';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// Reports every font as loaded, so nothing drawn has to wait for a font file; the rest of
// expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The default numbers agree with each other: 4 booked and 6 free make the maximum of 10.
 */
const shown = (extra: Record<string, unknown> = {}) =>
  Class.fromJson({
    id: 9,
    classid: 1,
    classname: 'Spin',
    arrival_iso: '2026-12-14',
    arrival_str: '14 Dec 2026',
    arrival: '14/12/2026',
    dayofweek: 'Monday',
    starttime: '06:30:00',
    endtime: '07:15:00',
    start_str: '6:30 AM',
    end_str: '7:15 AM',
    num_students: 4,
    max_students: 10,
    spacesfree: 6,
    ...extra,
  });

function atWidth(width: number) {
  // The spy replaces the default export of the hook's own module, because that is where
  // react-native looks the hook up when a component uses it.
  const dimensions = require('react-native/Libraries/Utilities/useWindowDimensions');
  jest.spyOn(dimensions, 'default').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
}

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => {
  // The price cases rest on the two hide flags, and show_attendance makes the ring's label "4/10"
  // instead of the status text.
  Config.setting = Setting.fromJson({ ...richSettings, show_attendance: true, hide_zero_booking_price: true, hide_class_price: false });
});
afterEach(() => {
  // Puts the real window hook back, so a mocked width does not reach the next test.
  jest.restoreAllMocks();
  Config.setting = undefined;
});

test.each([
  ['1234567890', 10],
  ['12345678901', 7],
])('a label of %s is drawn in size %i', (label, size) => {
  expect(ringLabelSize(label)).toBe(size);
});

// Paper's dark background, as its theme writes it.
const DARK_PAGE = 'rgba(28, 27, 31, 1)';

test.each([
  ['black, the colour of a class without one', '#000000', true],
  ['a dark navy', '#1A237E', true],
  ['a clear green', '#4CAF50', false],
  ['white', '#FFFFFF', false],
])('on the dark page a bar of %s stands out at 3:1, lightened only when it must be', (_, colour, lightened) => {
  // Black reaches only about 1.2:1 against this page and has to be lightened, while white and the
  // clear green already pass 3:1.
  const bar = barColour(colour, DARK_PAGE);
  expect(Utils.parseColor(bar)!.contrastWith(themeColour(DARK_PAGE)!)).toBeGreaterThanOrEqual(3);
  // Ignores letter case and compares only the beginning, so a hex value with further digits after
  // the first six still counts as the class's own colour.
  expect(bar.toLowerCase().startsWith(colour.toLowerCase())).toBe(!lightened);
});

test.each([
  [320, false],
  [321, true],
])('at a width of %i the ring is drawn: %p', (width, ring) => {
  atWidth(width);
  render(
    <PaperProvider>
      <ClassTile shown={shown()} onPress={() => {}} />
      <ClassAvailability shown={shown({ id: 10 })} />
    </PaperProvider>,
  );
  // The pattern is anchored at both ends so that "class-9-label" and "class-tile-9" are not
  // counted as rings.
  expect(screen.queryAllByTestId(/^class-(9|10)$/)).toHaveLength(ring ? 2 : 0);
  // The multi-class column keeps its text on narrow screens; the timeline row shows only the arrow.
  expect(screen.queryByTestId('class-9-label') !== null).toBe(ring);
  expect(screen.getByTestId('class-10-label')).toHaveTextContent('4/10');
});

test.each<[string, Record<string, unknown> | undefined, string, boolean]>([
  ['"0.00" is hidden where zero prices are', {}, '0.00', false],
  ['"Free" is still shown', {}, 'Free', true],
  ['no price without settings', undefined, '$5.00', false],
])('%s', (_name, settings, price, visible) => {
  // beforeEach has already installed settings, so the case without any must remove them again
  // before rendering.
  if (!settings) Config.setting = undefined;
  atWidth(400);
  render(
    <PaperProvider>
      <ClassTile shown={shown({ price })} onPress={() => {}} />
    </PaperProvider>,
  );
  expect(screen.queryByText(price) !== null).toBe(visible);
});
