/*
 * Checks the timeline widgets through what they draw and how they answer a press, then how an
 * entry reports failures. The drawing tests render a group and query it by test ID or text. The
 * failure cases render nothing: they call an entry directly with a fake route table and read the
 * shared toast store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Routes } from '../../app/routes';
import { AppAccessBlocked, BadCredentialError, SiteMaintenanceError, UpdateRequiredError } from '../../core/error';
import { EVENT_BLUE, EventIcon, EventItem, TimelineItem } from './timeline';
import { toasts } from './toast';

/**
 * Index 1 is the colour object that `EventIcon` puts after the shared dot style, so reordering
 * that style array breaks this helper.
 */
const dotColours = () => screen.getAllByTestId('event-icon').map((dot) => dot.props.style[1].backgroundColor);

describe('TimelineItem', () => {
  test('a group without entries shows its heading and no line', () => {
    render(<TimelineItem header={<Text>Monday</Text>} items={[]} />);
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.queryByTestId('timeline-line')).toBeNull();
  });

  test('entries keep their own dot colours on one line; without a colour the dot is blue', () => {
    const items = [new EventItem(null, <EventIcon color="#E53935" />, <Text>one</Text>), new EventItem(null, <EventIcon />, <Text>two</Text>)];
    render(<TimelineItem header={null} items={items} />);
    expect(screen.getAllByTestId('timeline-line')).toHaveLength(1);
    expect(dotColours()).toEqual(['#E53935', EVENT_BLUE]);
  });

  test('an entry with a banner and no tap action shows the ribbon and ignores taps; one with an action runs it', () => {
    const tapped = jest.fn();
    const items = [new EventItem(null, <EventIcon />, <Text>full</Text>, 'Waitlist'), new EventItem(null, <EventIcon />, <Text>open</Text>, null, tapped)];
    render(<TimelineItem header={null} items={items} />);
    expect(screen.getAllByTestId('event-banner')).toHaveLength(1);
    expect(screen.getByText('Waitlist')).toBeTruthy();
    // A press climbs from the text to the nearest handler; this row has none, and the other row's
    // `tapped` must stay untouched.
    fireEvent.press(screen.getByText('full'));
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('open'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('EventItem failures', () => {
  // The store outlives each case, so a toast left over would show up in the next case's keys.
  afterEach(() => toasts.reset());

  // Columns are the title, the error, the expected route (null for no navigation) and the expected
  // toast keys.
  test.each([
    ['bad credentials', new BadCredentialError({ message: 'Invalid email or password' }), 'login', []],
    ['maintenance', new SiteMaintenanceError({ message: 'Down for maintenance' }), 'maintenance', []],
    ['an update required', new UpdateRequiredError({ message: 'Update the app' }), null, ['Update the app']],
    ['blocked from the app', new AppAccessBlocked({ message: 'Blocked' }), null, ['Blocked']],
  ])('%s: routed only for bad credentials and maintenance', (_case, error, route, shown) => {
    const routes = { gotoPage: jest.fn() } as unknown as Routes;
    new EventItem(null, <EventIcon />, null).handleError(routes, error);
    // Comparing the whole call list also rules out a second navigation or extra arguments.
    expect((routes.gotoPage as jest.Mock).mock.calls).toEqual(route ? [[route]] : []);
    expect(toasts.current().map((toast) => toast.key)).toEqual(shown);
  });
});
