/*
 * Renders each small widget on its own and checks what a user would see or press. Badge counts,
 * optional texts and optional tap actions are tried both present and absent, since those choices
 * change what is drawn or whether a press does anything. Queries go through `screen`, which
 * follows the latest `render`, so a test that renders twice ends up looking at its second tree.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BadgeIcon, DialogItem, EmptyWidget, FAIcon, StatusInfoPanel, VerticalIconButtonWithLabel } from './controls';

// Icon fonts count as loaded, so that icons draw at once instead of after an asynchronous load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('BadgeIcon', () => {
  // The badge needs a count above zero, so a negative count is treated like zero.
  test.each([0, -4])('count %p shows the bare icon', (count) => {
    render(<BadgeIcon icon={<Text>bell</Text>} count={count} flag={false} color="red" />);
    expect(screen.getByText('bell')).toBeOnTheScreen();
    expect(screen.queryByTestId('badge')).toBeNull();
  });

  test.each([
    [1, '1'],
    [150, '150'],
  ])('count %p shows "%s" in the badge, uncapped', (count, shown) => {
    render(<BadgeIcon icon={<Text>bell</Text>} count={count} flag={false} color="red" />);
    expect(screen.getByTestId('badge')).toHaveTextContent(shown);
  });
});

describe('DialogItem', () => {
  // An empty string is falsy, so the row takes its `null` branch and leaves no blank line of text.
  // Comparing the serialised trees would also reveal an extra empty element or a changed style.
  test('an empty second line draws the same as none', () => {
    const none = JSON.stringify(render(<DialogItem icon="camera" color="blue" text="Camera" />).toJSON());
    const empty = JSON.stringify(render(<DialogItem icon="camera" color="blue" text="Camera" secondLine="" />).toJSON());
    expect(empty).toBe(none);
    expect(screen.getByText('Camera')).toBeOnTheScreen();
  });

  test('shows the second line and runs the tap action', () => {
    const onPress = jest.fn();
    render(<DialogItem icon="account-circle" color="blue" text="Harbour" secondLine="Ann (#42)" onPress={onPress} />);
    expect(screen.getByText('Ann (#42)')).toBeOnTheScreen();
    // The press is fired on the text and climbs to the nearest enclosing handler, which shows that
    // the whole row reacts and not just its icon.
    fireEvent.press(screen.getByText('Harbour'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('is inert without a tap action', () => {
    render(<DialogItem icon="camera" color="blue" text="Camera" />);
    // `disabled` is derived from a missing `onPress`; the row keeps its button role, so it can
    // still be found by it.
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('VerticalIconButtonWithLabel', () => {
  // Collects the children of React Native `Text` elements in tree order, so the arrays below check
  // the order of drawing as well as the content.
  const texts = () => screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);

  test('draws the top element, the icon and the caption in that order', () => {
    render(<VerticalIconButtonWithLabel top={<Text>12</Text>} icon={<Text>icon</Text>} caption={<Text>Visits</Text>} />);
    expect(texts()).toEqual(['12', 'icon', 'Visits']);
  });

  test('without a top element it starts with the icon', () => {
    render(<VerticalIconButtonWithLabel icon={<Text>icon</Text>} caption={<Text>Scan</Text>} />);
    expect(texts()).toEqual(['icon', 'Scan']);
  });

  test('runs its tap action, and ignores taps without one', () => {
    const onPress = jest.fn();
    render(<VerticalIconButtonWithLabel icon={<Text>icon</Text>} caption={<Text>Scan</Text>} onPress={onPress} />);
    fireEvent.press(screen.getByText('Scan'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // This replaces the tree on `screen`, so `getByRole` finds just the button without an action.
    render(<VerticalIconButtonWithLabel icon={<Text>icon</Text>} caption={<Text>Inert</Text>} />);
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('EmptyWidget', () => {
  test('without elements it draws nothing but still fills its space', () => {
    render(<EmptyWidget />);
    expect(screen.getByTestId('empty-widget')).toHaveStyle({ flex: 1, backgroundColor: 'transparent' });
    // The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  test('centres its elements', () => {
    render(
      <EmptyWidget>
        <Text>No data</Text>
      </EmptyWidget>,
    );
    expect(screen.getByTestId('empty-widget')).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });
    expect(screen.getByText('No data')).toBeOnTheScreen();
  });
});

test('StatusInfoPanel shows its message', () => {
  render(<StatusInfoPanel icon="bluetooth" message="Scanning for doors" />);
  expect(screen.getByText('Scanning for doors')).toBeOnTheScreen();
});

test('FAIcon draws a glyph of the chosen set at size 19 after a 3-point margin', () => {
  render(<FAIcon name="dumbbell" solid />);
  // `toMatchObject` checks the listed props only; the colour, which falls back to the theme's, is
  // left open.
  expect(screen.UNSAFE_getByType(FontAwesome6).props).toMatchObject({ name: 'dumbbell', solid: true, size: 19, style: { marginLeft: 3 } });
});
