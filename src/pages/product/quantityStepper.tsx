import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { MAX_QUANTITY } from '../../model/product';
import { Strings } from '../../core/strings';

/** A quantity kept within 0 and the largest one product may be bought in. */
export function boundedQuantity(value: number): number {
  return Math.min(MAX_QUANTITY, Math.max(0, Math.trunc(value)));
}

/**
 * The quantity a typed text stands for: digits are taken (beyond the largest quantity they
 * stop at it), an emptied box is 0, and anything else (letters, signs) leaves the quantity.
 */
export function typedQuantity(text: string, current: number): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d+$/.test(trimmed) ? boundedQuantity(Number(trimmed)) : current;
}

/** A number box over "−" and "+", 80 wide, from 0 to the largest quantity in steps of 1. */
export function QuantityStepper({ value, onChanged, testID }: { value: number; onChanged: (value: number) => void; testID?: string }) {
  const theme = useTheme();
  const [typed, setTyped] = useState(String(value));
  // A change made by the buttons (or a rejected text) shows in the box.
  useEffect(() => setTyped(String(value)), [value]);

  const change = (next: number) => {
    if (next !== value) onChanged(next);
  };

  return (
    <View style={styles.box} testID={testID}>
      <TextInput
        value={typed}
        onChangeText={(text) => {
          const next = typedQuantity(text, value);
          // Refused letters and digits beyond the bounds show as the quantity taken; an emptied box stays empty while typing.
          setTyped(text.trim() === '' ? '' : String(next));
          change(next);
        }}
        onBlur={() => setTyped(String(value))}
        keyboardType="number-pad"
        maxLength={String(MAX_QUANTITY).length + 1}
        selectTextOnFocus
        style={[styles.input, { color: theme.colors.onSurface, borderColor: theme.colors.outline }]}
        accessibilityLabel="quantity"
        testID={testID ? `${testID}-input` : undefined}
      />
      <View style={styles.buttons}>
        <IconButton
          icon="minus"
          size={16}
          style={styles.button}
          disabled={value <= 0}
          onPress={() => change(boundedQuantity(value - 1))}
          accessibilityLabel={Strings.translate('one-less')}
          testID={testID ? `${testID}-minus` : undefined}
        />
        <IconButton
          icon="plus"
          size={16}
          style={styles.button}
          disabled={value >= MAX_QUANTITY}
          onPress={() => change(boundedQuantity(value + 1))}
          accessibilityLabel={Strings.translate('one-more')}
          testID={testID ? `${testID}-plus` : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 80, alignItems: 'center' },
  input: { width: 76, height: 30, borderWidth: 1, borderRadius: 4, textAlign: 'center', fontSize: 15, paddingVertical: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', width: 80 },
  button: { margin: 0, width: 36, height: 30 },
});
