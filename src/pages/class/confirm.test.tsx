/*
 * Renders the confirmation page inside the whole app and checks its two layouts and the states of
 * its Confirm button. The tests go through show(), which mounts the app first and then replaces
 * the navigation stack with this page alone. The routes and price settings must be in place by
 * then, since the money texts depend on them. The booking is a callback supplied by the test, so
 * its outcome and its timing are under the test's control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { BookClassItem } from '../../model/bookClassItem';
import { Class } from '../../model/class';
import { Setting } from '../../model/setting';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Config } from '../../services/config';
import { Strings } from '../../core/strings';
import { ConfirmClassBookingPage, type ConfirmBooking } from './confirm';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

/**
 * The extras are spread last, so they can override a default. Without them the class has no price
 * fields, which the empty price text below relies on.
 */
const classWith = (id: number, extra: Record<string, unknown> = {}) =>
  Class.fromJson({
    id,
    classname: `Class ${id}`,
    arrival_iso: '2027-01-02',
    arrival: '2/1/2027',
    arrival_str: '2 Jan',
    dayofweek: 'Saturday',
    starttime: '09:00:00',
    endtime: '10:00:00',
    start_str: '9:00 AM',
    end_str: '10:00 AM',
    description: `About class ${id}`,
    ...extra,
  });

beforeAll(async () => {
  await Strings.applyLocale({ languageCode: 'en' });
});
beforeEach(() => {
  global.routes = new TestRoutes();
  Config.setting = Setting.fromJson({ hide_zero_booking_price: false, currency_symbol: '$', currency_name: 'AUD', locale: 'en_AU' });
});

async function show(props: { item?: BookClassItem; items?: BookClassItem[]; onConfirm?: ConfirmBooking }) {
  render(<CorvaneApp />);
  await act(async () => replaceStack([<ConfirmClassBookingPage key="confirm" onConfirm={props.onConfirm ?? (async () => true)} item={props.item} items={props.items} />]));
}

test.each([
  ['one item', { item: new BookClassItem(classWith(1)) }],
  ['a list of exactly one item', { items: [new BookClassItem(classWith(1))] }],
])('%s shows the single layout, with the description', async (_case, props) => {
  await show(props);
  expect(screen.getByText('About class 1')).toBeTruthy();
  expect(screen.queryByText(Strings.bookClasses)).toBeNull();
});

test('several items: the multi layout, empty price texts, the total of price times places', async () => {
  // The first class has no price text, so "$5.00" matches exactly one element. The total is 10 × 2
  // places + 5 × 1 place = 25.
  await show({ items: [new BookClassItem(classWith(1, { price_numeric: 10 }), null, 2), new BookClassItem(classWith(2, { price: '$5.00', price_numeric: 5 }))] });
  expect(screen.getByText(Strings.bookClasses)).toBeTruthy();
  expect(screen.getByText('$5.00')).toBeTruthy();
  expect(screen.getByText(Strings.quantity + ': 2')).toBeTruthy();
  expect(screen.getByTestId('confirm-total')).toHaveTextContent(Strings.totalPrice('$25.00'));
});

// The labels are functions because this table is built while the file loads, before beforeAll has
// applied the locale.
test.each([
  [true, () => Strings.booked, true],
  [false, () => Strings.confirmBooking, false],
])('a booking that ends %s reads its label', async (booked, label, disabled) => {
  // Assigned only once the page calls onConfirm, so finish may be used only after the press. Until
  // then the promise stays pending, which holds the page in its busy state.
  let finish!: (outcome: boolean) => void;
  const onConfirm = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
  await show({ item: new BookClassItem(classWith(1)), onConfirm });
  fireEvent.press(screen.getByTestId('confirm-booking'));
  // While the booking runs there is no button to press again.
  expect(screen.getByTestId('confirm-busy')).toBeTruthy();
  expect(screen.queryByTestId('confirm-booking')).toBeNull();
  await act(async () => finish(booked));
  expect(screen.getByTestId('confirm-booking')).toHaveTextContent(label());
  if (disabled) expect(screen.getByTestId('confirm-booking')).toBeDisabled();
  else expect(screen.getByTestId('confirm-booking')).not.toBeDisabled();
  expect(onConfirm).toHaveBeenCalledTimes(1);
});
