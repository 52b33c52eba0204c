import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Swipeable } from './lazy/swipeable';

const RED = '#F44336';

/**
 * A list row that slides open from its end to one action over half its width: "Delete", red on
 * white, which closes the row and deletes at once. A tap on the row opens it. Pages that use it
 * sit inside the `GestureHandlerRootView` of `./lazy/swipeable`.
 */
export function SwipeToDelete({ children, onPress, onDelete, testID }: { children: ReactNode; onPress: () => void; onDelete: () => void; testID?: string }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const swipe = useRef<Swipeable>(null);
  // A browser hands the row its press at the end of a swipe as well; a swipe opens nothing.
  const dragged = useRef(false);
  const settled = () => {
    dragged.current = false;
  };
  const deleteAction = () => (
    <Pressable
      style={[styles.action, { width: width / 2 }]}
      onPress={() => {
        swipe.current?.close();
        onDelete();
      }}
      accessibilityRole="button"
      testID={testID ? `${testID}-delete` : undefined}
    >
      <Icon source="delete-forever" size={24} color={RED} />
      <Text style={styles.label}>Delete</Text>
    </Pressable>
  );
  return (
    <Swipeable
      ref={swipe}
      renderRightActions={deleteAction}
      rightThreshold={40}
      useNativeAnimations={false}
      friction={1}
      onSwipeableOpenStartDrag={() => (dragged.current = true)}
      onSwipeableCloseStartDrag={() => (dragged.current = true)}
      onSwipeableOpen={settled}
      onSwipeableClose={settled}
    >
      <TouchableRipple
        onPress={() => {
          if (dragged.current) settled();
          else onPress();
        }}
        style={{ backgroundColor: theme.colors.background }}
        accessibilityRole="button"
        testID={testID}
      >
        {children}
      </TouchableRipple>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  action: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { color: RED },
});
