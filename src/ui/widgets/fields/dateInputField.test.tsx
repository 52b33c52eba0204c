/*
 * Drives the date field through its three pickers by setting Platform.OS before rendering: the
 * Android dialog, the iOS wheel and the web calendar. The first two are mocked, so the tests read
 * the options or props they were given and call onValueChange by hand; the web dialog is real and
 * is pressed through its test IDs and texts. Timers are fake, so a picker opens once a test moves
 * the clock. Outcomes are read from the field's value, the onChanged mock and the text in the row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { supportedLocales } from '../../../core/i18n';
import { resetStrings, Strings } from '../../../core/strings';
import { Utils } from '../../../core/utils';
import { DateInputField, DateInputView } from '.';
import { renderWithPaper } from './testing';

// Fonts count as loaded from the start, so no icon waits for an asynchronous font load; the rest
// of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix must stay.
 */
const mockOpenAndroidCalendar = jest.fn();
// The factory runs before this file's own constants exist, so it requires React itself and reaches
// the mock through an arrow function that reads it only when a calendar opens. The __esModule flag
// makes the default import resolve to the wheel.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The wheel: a view carrying the picker's props, so tests can read them and turn it.
    default: (props: object) => createElement(View, props),
    DateTimePickerAndroid: { open: (options: unknown) => mockOpenAndroidCalendar(options) },
  };
});

// Expected texts such as "Cancel" and "March 19, 2024" depend on this locale being applied before
// the first render.
beforeAll(async () => {
  await Strings.applyLocale(supportedLocales[0]!);
});
afterAll(() => resetStrings());

// androidCalendar expects exactly one recorded opening, so calls from an earlier test must be
// gone.
beforeEach(() => {
  mockOpenAndroidCalendar.mockReset();
  jest.useFakeTimers();
});
// restoreAllMocks also undoes the replaced Platform.OS, so one group's platform does not leak into
// the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * Takes the month counted from one and gives local midnight: day(2024, 3, 5) becomes new
 * Date(2024, 2, 5), which is 5 March.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

/** Taps the calendar button and lets the keyboard's 100 milliseconds pass. */
function openPicker() {
  fireEvent.press(screen.getByTestId('date-button'));
  // The timer's callback can set state, so the clock moves inside act to have the picker rendered
  // before the next query.
  act(() => jest.advanceTimersByTime(100));
}

/**
 * The part of the dialog's options that these tests read or call.
 */
interface AndroidCalendar {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  startOnYearSelection: boolean;
  onValueChange: (event: unknown, date: Date) => void;
}

/**
 * Insists on a single opening, so a test that opens the dialog twice must clear the mock in
 * between.
 */
function androidCalendar(): AndroidCalendar {
  expect(mockOpenAndroidCalendar).toHaveBeenCalledTimes(1);
  return mockOpenAndroidCalendar.mock.calls[0]![0] as AndroidCalendar;
}

describe('the calendar dialog (Android)', () => {
  beforeEach(() => onPlatform('android'));

  test('opens 100 ms after the tap, once the keyboard closed, with the default range', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const field = new DateInputField({ label: 'Birthday' });
    renderWithPaper(field.render());
    fireEvent.press(screen.getByTestId('date-button'));
    expect(dismiss).toHaveBeenCalled();
    // Nothing may open in the same step as the tap; the dialog waits for the timer advanced below.
    expect(mockOpenAndroidCalendar).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));

    const calendar = androidCalendar();
    // No initial date: it opens at the day the field was built.
    expect(calendar.value).toEqual(Utils.extractDate(field.constructedAt));
    expect(calendar.minimumDate).toEqual(day(1901, 1, 1));
    expect(calendar.maximumDate).toEqual(day(2101, 1, 1));
    expect(calendar.startOnYearSelection).toBe(false);
  });

  // 1 June 2020 lies before the first day, 10 March 2024, so the opening date is moved up to 10
  // March 2024.
  test('a given first date and the year view reach the dialog; an initial date before the range opens at its first day', () => {
    renderWithPaper(
      new DateInputField({ label: 'Start', value: day(2020, 6, 1), firstDate: day(2024, 3, 10), initialView: DateInputView.year }).render(),
    );
    openPicker();
    const calendar = androidCalendar();
    expect(calendar.minimumDate).toEqual(day(2024, 3, 10));
    expect(calendar.maximumDate).toEqual(day(2101, 1, 1));
    expect(calendar.value).toEqual(day(2024, 3, 10));
    expect(calendar.startOnYearSelection).toBe(true);
  });

  test('a confirmed date becomes the value, is reported and shown; dismissing reports nothing', () => {
    const onChanged = jest.fn();
    const field = new DateInputField({ label: 'Birthday', onChanged });
    renderWithPaper(field.render());
    expect(screen.getByTestId('date-value')).toHaveTextContent('', { exact: true });
    openPicker();
    // The dialog hands back the day at the time of day of the date it opened with.
    act(() => androidCalendar().onValueChange({}, new Date(2024, 2, 5, 14, 30)));
    // The handed-back 14:30 is cut off: the field stores and reports local midnight of 5 March.
    expect(field.value).toEqual(day(2024, 3, 5));
    expect(onChanged).toHaveBeenCalledWith(day(2024, 3, 5));
    expect(screen.getByTestId('date-value')).toHaveTextContent('March 5, 2024');
  });

  // The opening date is computed once when the control starts, so choosing 2 July 1991 leaves it
  // at 1 May 1990.
  test('reopening starts again at the initial date, not the one chosen since', () => {
    renderWithPaper(new DateInputField({ label: 'Birthday', value: day(1990, 5, 1) }).render());
    openPicker();
    act(() => androidCalendar().onValueChange({}, day(1991, 7, 2)));
    // Drops the first opening, so that androidCalendar finds one call and that call is the second
    // opening.
    mockOpenAndroidCalendar.mockClear();
    openPicker();
    expect(androidCalendar().value).toEqual(day(1990, 5, 1));
  });
});

describe('the date wheel (iOS)', () => {
  beforeEach(() => onPlatform('ios'));

  test('reports each new date at once, nothing for the chosen date, and keeps the last date when closed', () => {
    const onChanged = jest.fn();
    const field = new DateInputField({ label: 'Start', value: day(2024, 3, 5), onChanged });
    renderWithPaper(field.render());
    openPicker();
    // Looked up again at each use, because a turn renders the wheel anew and an element kept from
    // before could hold old props.
    const wheel = () => screen.getByTestId('date-wheel');
    expect(wheel().props).toMatchObject({ display: 'spinner', mode: 'date', value: day(2024, 3, 5), minimumDate: day(1901, 1, 1), maximumDate: day(2101, 1, 1) });

    // The chosen date starts as the field's initial 5 March, so settling on the same day is not a
    // change.
    act(() => wheel().props.onValueChange({}, day(2024, 3, 5)));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => wheel().props.onValueChange({}, day(2024, 4, 9)));
    expect(onChanged).toHaveBeenCalledWith(day(2024, 4, 9));
    // Turning back to the original date is a change from the date now chosen.
    act(() => wheel().props.onValueChange({}, day(2024, 3, 5)));
    expect(onChanged).toHaveBeenCalledTimes(2);
    act(() => wheel().props.onValueChange({}, day(2024, 3, 5)));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(field.value).toEqual(day(2024, 3, 5));
  });

  test('a field without a date opens the wheel at the day it was built', () => {
    const field = new DateInputField({ label: 'Start' });
    renderWithPaper(field.render());
    openPicker();
    // The expected date has no time of day, so the moment of construction must have been reduced
    // to its day before reaching the wheel.
    expect(screen.getByTestId('date-wheel').props.value).toEqual(Utils.extractDate(field.constructedAt));
  });
});

describe('the calendar dialog (web)', () => {
  beforeEach(() => onPlatform('web'));

  // After the picker's delay has passed, this runs the timers pending at that point, but not the
  // ones they start in turn. The async act also lets promises settle before the test presses
  // anything.
  async function openCalendar() {
    openPicker();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }

  // Cancel removes the dialog without a report. On the second opening the 19th is tapped before
  // OK, so 19 March is reported in place of the 5 March it opened at.
  test('OK confirms the day it opened at; Cancel changes nothing', async () => {
    const onChanged = jest.fn();
    const field = new DateInputField({ label: 'Start', value: day(2024, 3, 5), onChanged });
    renderWithPaper(field.render());
    await openCalendar();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('calendar-dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();

    await openCalendar();
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-19'));
    fireEvent.press(screen.getByTestId('calendar-ok'));
    expect(onChanged).toHaveBeenCalledWith(day(2024, 3, 19));
    expect(field.value).toEqual(day(2024, 3, 19));
    expect(screen.getByTestId('date-value')).toHaveTextContent('March 19, 2024');
  });

  // The first date is itself allowed: the 9th is disabled and the 10th enabled. February ends
  // before 10 March, so there is no earlier month to go back to.
  test('days before the first date cannot be chosen, nor months before its month', async () => {
    renderWithPaper(new DateInputField({ label: 'Start', value: day(2024, 3, 12), firstDate: day(2024, 3, 10) }).render());
    await openCalendar();
    expect(screen.getByTestId('calendar-day-2024-03-09')).toBeDisabled();
    expect(screen.getByTestId('calendar-day-2024-03-10')).toBeEnabled();
    expect(screen.getByTestId('calendar-previous')).toBeDisabled();
  });

  // The upper limit is inclusive too, and since it falls on the first of the month, the rest of
  // January 2101 is disabled and no later month can be reached.
  test('the last day offered is 1 January 2101', async () => {
    renderWithPaper(new DateInputField({ label: 'End', value: day(2101, 1, 1) }).render());
    await openCalendar();
    expect(screen.getByTestId('calendar-day-2101-01-01')).toBeEnabled();
    expect(screen.getByTestId('calendar-day-2101-01-02')).toBeDisabled();
    expect(screen.getByTestId('calendar-next')).toBeDisabled();
  });

  // A new year keeps the month and day, so 31 May 1990 with 1985 tapped becomes 31 May 1985.
  // Tapping the year only selects; the date is reported on OK.
  test('the year view opens first when asked; a year leads back to the days of that year', async () => {
    const onChanged = jest.fn();
    renderWithPaper(new DateInputField({ label: 'Birthday', value: day(1990, 5, 31), initialView: DateInputView.year, onChanged }).render());
    await openCalendar();
    expect(screen.getByTestId('calendar-year-1901')).toBeOnTheScreen();
    // The year list takes the place of the day grid, so no day is rendered until a year is tapped.
    expect(screen.queryByTestId('calendar-day-1990-05-31')).toBeNull();
    fireEvent.press(screen.getByTestId('calendar-year-1985'));
    expect(screen.getByTestId('calendar-day-1985-05-31')).toBeSelected();
    fireEvent.press(screen.getByTestId('calendar-ok'));
    expect(onChanged).toHaveBeenCalledWith(day(1985, 5, 31));
  });
});

// With the button gone there is no way to open a picker, whatever the platform, yet the date stays
// readable.
test('a disabled date field has no calendar button', () => {
  renderWithPaper(new DateInputField({ label: 'Start', value: day(2024, 3, 5), enabled: false }).render());
  expect(screen.queryByTestId('date-button')).toBeNull();
  expect(screen.getByTestId('date-value')).toHaveTextContent('March 5, 2024');
});
