import { useLayoutEffect, useRef, type Key, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Config } from '../../../services/config';
import { textDirection, useRightToLeft } from '../../direction';

/** What every form field offers the form and `FieldValidator`. */
export interface FFormField<T = unknown> {
  /** The caption; may be absent. */
  readonly label: string | null | undefined;
  /** The current value; null when nothing has been given. */
  readonly value: T | null;
  /** True only when the field was built with `required` true. */
  readonly isRequired: boolean;
}

/** The options every form field is built with. */
export interface FieldOptions<T> {
  label?: string | null;
  /** The initial value; absent means nothing given yet. */
  value?: T | null;
  /** Absent means enabled. */
  enabled?: boolean;
  required?: boolean;
}

/**
 * The field object a form builds anew at every build: it holds what the form passed and, in
 * `value`, the latest value its control reported.
 */
export abstract class FormFieldObject<T> implements FFormField<T> {
  readonly label: string | null | undefined;
  readonly initialValue: T | null;
  readonly enabled: boolean;
  readonly isRequired: boolean;
  value: T | null;

  constructor({ label, value, enabled = true, required = false }: FieldOptions<T>) {
    this.label = label;
    this.initialValue = value ?? null;
    this.enabled = enabled;
    this.isRequired = required;
    this.value = this.initialValue;
  }

  /** The field's control; forms show the fields of one build in a fixed order, or give keys. */
  abstract render(key?: Key): ReactElement;
}

/**
 * The field object of the latest build. Controls keep their own state across rebuilds and write
 * into whichever field object is current, also from callbacks that end after a rebuild.
 */
export function useCurrentField<F>(field: F): RefObject<F> {
  const current = useRef(field);
  useLayoutEffect(() => {
    current.current = field;
  }, [field]);
  return current;
}

/** The colour of a field's value text. */
export function valueTextColor(): string {
  return Config.darkMode ? '#ffffff' : 'rgba(0,0,0,0.8)';
}

/** How a field's value text lies: along the language's reading direction. */
export function useValueDirection(): TextStyle {
  return textDirection(useRightToLeft());
}

/** A field's caption, followed by a red "*" when the field is required; a long one wraps. */
export function FormInputLabel({ text, required = false }: { text: string | null | undefined; required?: boolean }) {
  const color = Config.darkMode ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.5)';
  return (
    <View style={styles.label}>
      <Text style={[styles.labelText, { color }]} testID="field-label">
        {text ?? ''}
      </Text>
      {required ? <Text style={styles.requiredMark}>*</Text> : null}
    </View>
  );
}

/** One form row: caption, value filling the rest, an optional trailing element, a divider under it. */
export function FormInputField({
  caption,
  value,
  trailing,
  onPress,
  testID,
}: {
  caption: ReactNode;
  value?: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  const content = (
    <>
      {caption}
      <View style={styles.value}>{value}</View>
      {trailing}
    </>
  );
  return onPress ? (
    <Pressable style={styles.row} onPress={onPress} testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} testID={testID}>
      {content}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  valueText: { fontSize: 14 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.2)',
  },
  value: { flex: 1, marginHorizontal: 8 },
  // A long caption (a sentence naming a fee) wraps and leaves the value room to show whole.
  label: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '50%' },
  labelText: { fontSize: 16, flexShrink: 1 },
  requiredMark: { marginLeft: 2, fontSize: 16, color: 'red' },
});
