import { useRef, useState, type Key } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, TextInput as NativeTextInput, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { BreadCrumbLog } from '../../../core/log';
import { FormFieldObject, FormInputField, FormInputLabel, useCurrentField, useValueDirection, valueTextColor, type FieldOptions } from './formField';

export interface TextFieldOptions extends FieldOptions<string> {
  /** Gets the whole new text at each edit the member makes. */
  onChanged?: (text: string) => void;
}

/**
 * A one-line text field. Built directly it is a plain text field, with `enabled` false a
 * read-only text in form style; the kinds below set its keyboard and masking.
 */
export class TextBasedField extends FormFieldObject<string> {
  /** Absent means the plain text keyboard. */
  readonly keyboardType: KeyboardTypeOptions | undefined;
  readonly obscure: boolean;
  readonly onChanged: ((text: string) => void) | undefined;

  constructor(options: TextFieldOptions, keyboardType?: KeyboardTypeOptions, obscure = false) {
    super(options);
    this.keyboardType = keyboardType;
    this.obscure = obscure;
    this.onChanged = options.onChanged;
  }

  render(key?: Key) {
    return <TextBasedFieldView key={key} field={this} />;
  }
}

export class TextInputField extends TextBasedField {
  constructor(options: TextFieldOptions) {
    super(options, 'default');
  }
}

export class EmailInputField extends TextBasedField {
  constructor(options: TextFieldOptions) {
    super(options, 'email-address');
  }
}

export class PhoneInputField extends TextBasedField {
  constructor(options: TextFieldOptions) {
    super(options, 'phone-pad');
  }
}

/** Shows each character as "•". */
export class PasswordInputField extends TextBasedField {
  constructor(options: TextFieldOptions) {
    super(options, 'default', true);
  }
}

type InputHandle = NativeTextInput;

function TextBasedFieldView({ field }: { field: TextBasedField }) {
  const current = useCurrentField(field);
  const { textAlign } = useValueDirection();
  const input = useRef<InputHandle>(null);
  // The typed text lives in the input; a rebuilt field with another initial text does not reset it.
  const [initialText] = useState(field.initialValue ?? '');
  const plainKeyboard = field.keyboardType === 'email-address' || field.obscure;

  const focus = () => {
    if (field.enabled) input.current?.focus();
    BreadCrumbLog.info('Focusing on ' + (field.label ?? ''));
  };

  return (
    <FormInputField
      caption={<FormInputLabel text={field.label} required={field.isRequired} />}
      value={
        <TextInput
          ref={input}
          mode="flat"
          dense
          accessibilityLabel={field.label ?? undefined}
          defaultValue={initialText}
          disabled={!field.enabled}
          keyboardType={field.keyboardType ?? 'default'}
          secureTextEntry={field.obscure}
          // Passwords and addresses are typed exactly: no capitals, no smart dashes or quotes.
          autoCapitalize={plainKeyboard ? 'none' : undefined}
          autoCorrect={plainKeyboard ? false : undefined}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          textColor={valueTextColor()}
          style={[styles.input, { textAlign }]}
          onChangeText={(text) => {
            current.current.value = text;
            current.current.onChanged?.(text);
          }}
        />
      }
      onPress={focus}
    />
  );
}

export interface TextAreaOptions extends TextFieldOptions {
  /** The most lines shown; absent means the area grows without limit. */
  lines?: number | null;
}

/** A multi-line text with its caption above it. It stays editable whatever `enabled` says. */
export class TextAreaField extends FormFieldObject<string> {
  readonly lines: number | null;
  readonly onChanged: ((text: string) => void) | undefined;

  constructor(options: TextAreaOptions) {
    super(options);
    this.lines = options.lines ?? null;
    this.onChanged = options.onChanged;
  }

  render(key?: Key) {
    return <TextAreaFieldView key={key} field={this} />;
  }
}

const AREA_LINE_HEIGHT = 20;

function TextAreaFieldView({ field }: { field: TextAreaField }) {
  const current = useCurrentField(field);
  const input = useRef<InputHandle>(null);
  const [initialText] = useState(field.initialValue ?? '');
  // Whether the area's own tap opened the keyboard; the next tap closes it again.
  const keyboardOpen = useRef(false);
  const singleLine = field.lines === 1;

  const toggle = () => {
    if (keyboardOpen.current) {
      Keyboard.dismiss();
      keyboardOpen.current = false;
    } else {
      input.current?.focus();
      keyboardOpen.current = true;
    }
  };

  return (
    <Pressable style={styles.area} onPress={toggle} testID="text-area">
      <FormInputLabel text={field.label} required={field.isRequired} />
      {/* The area takes every tap, so that a tap can also close the keyboard. */}
      <View style={styles.noTouches}>
        <TextInput
          ref={input}
          mode="flat"
          dense
          accessibilityLabel={field.label ?? undefined}
          defaultValue={initialText}
          multiline={!singleLine}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          textColor={valueTextColor()}
          style={[styles.input, field.lines !== null && !singleLine ? { maxHeight: field.lines * AREA_LINE_HEIGHT + 16 } : null]}
          // The keyboard can also close otherwise (the system's back key); the next tap then opens it.
          onBlur={() => {
            keyboardOpen.current = false;
          }}
          onChangeText={(text) => {
            current.current.value = text;
            current.current.onChanged?.(text);
          }}
        />
      </View>
    </Pressable>
  );
}

// Signed decimal numbers: Android's number keyboard allows the sign and the point, iOS's number
// pad has no minus sign.
export const SIGNED_DECIMAL_KEYBOARD: KeyboardTypeOptions = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/**
 * A small bordered number box without a caption (not a form field: nothing validates it); `label`
 * names it for screen readers, which see no caption beside it.
 */
export function TextInputBox({ label, value, onChanged }: { label: string; value?: string | null; onChanged?: (text: string) => void }) {
  const [initialText] = useState(value ?? '');
  return (
    <View style={styles.box}>
      <NativeTextInput
        aria-label={label}
        defaultValue={initialText}
        keyboardType={SIGNED_DECIMAL_KEYBOARD}
        style={[styles.boxInput, { color: valueTextColor() }]}
        onChangeText={onChanged}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent' },
  area: { paddingTop: 8, borderBottomWidth: 1, borderBottomColor: 'rgba(0,0,0,0.2)' },
  noTouches: { pointerEvents: 'none' },
  box: { height: 26, borderWidth: 1, borderColor: '#E0E0E0', justifyContent: 'center' },
  boxInput: { paddingVertical: 0, paddingHorizontal: 4, fontSize: 14 },
});
