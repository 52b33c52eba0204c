import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

/** Height of the sheet and of one row of the wheel, in points. */
export const WHEEL_SHEET_HEIGHT = 216;
export const WHEEL_ITEM_HEIGHT = 36;
// Room above the first and below the last row, so that each can stand in the middle.
const WHEEL_PADDING = (WHEEL_SHEET_HEIGHT - WHEEL_ITEM_HEIGHT) / 2;

/**
 * An iOS-style wheel in a white bottom sheet. Every row that comes to rest in the middle counts
 * as chosen at once (there is no confirm button); a tap on a row turns the wheel to it, and a tap
 * outside closes the sheet.
 */
export function WheelPickerSheet({
  labels,
  initialIndex,
  onSelectedItemChanged,
  onClose,
}: {
  labels: readonly string[];
  initialIndex: number;
  onSelectedItemChanged: (index: number) => void;
  onClose: () => void;
}) {
  const wheel = useRef<ScrollView>(null);
  const current = useRef(initialIndex);

  const settle = (index: number) => {
    const bounded = Math.min(labels.length - 1, Math.max(0, index));
    if (bounded === current.current) return;
    current.current = bounded;
    onSelectedItemChanged(bounded);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(Math.round(event.nativeEvent.contentOffset.y / WHEEL_ITEM_HEIGHT));

  const turnTo = (index: number) => {
    wheel.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated: true });
    settle(index);
  };

  return (
    <Portal>
      <Modal visible onDismiss={onClose} style={styles.holder} contentContainerStyle={styles.sheet}>
        <View style={styles.sheetBody} testID="start-page-wheel">
          <View pointerEvents="none" style={styles.band} />
          <ScrollView
            ref={wheel}
            onLayout={() => wheel.current?.scrollTo({ y: initialIndex * WHEEL_ITEM_HEIGHT, animated: false })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            snapToInterval={WHEEL_ITEM_HEIGHT}
            decelerationRate="fast"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.rows}
            testID="start-page-wheel-rows"
          >
            {labels.map((label, index) => (
              <Pressable key={label + index} style={styles.row} onPress={() => turnTo(index)} accessibilityRole="button">
                <Text style={styles.label} numberOfLines={1}>
                  {label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  holder: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: '#FFFFFF', height: WHEEL_SHEET_HEIGHT },
  sheetBody: { height: WHEEL_SHEET_HEIGHT },
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: WHEEL_PADDING,
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: 8,
    backgroundColor: 'rgba(118,118,128,0.12)',
  },
  rows: { paddingVertical: WHEEL_PADDING },
  row: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { color: '#000000', fontSize: 22 },
});
