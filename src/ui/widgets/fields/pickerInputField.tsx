import { useState, type Key } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';

import { Strings } from '../../../core/strings';
import { isolated, useRightToLeft } from '../../direction';
import { PopupMenu } from '../popupMenu';
import { FormFieldObject, FormInputField, FormInputLabel, fieldStyles, useCurrentField, useValueDirection, valueTextColor, type FieldOptions } from './formField';

/** One choice of a picker: the text shown and the value it stands for (may be absent). */
export class SelectOption<T> {
  constructor(
    readonly name: string,
    readonly value: T | null = null,
  ) {}
}

export interface PickerFieldOptions<T> extends FieldOptions<T> {
  options: readonly SelectOption<T>[];
  /** Offers an empty choice first: "Please select an option" when required, else a blank line. */
  hasEmpty?: boolean;
  /** Gets the chosen option's value; null for the empty choice. */
  onChanged?: (value: T | null) => void;
}

/** A choice among options; the row shows the option whose value the form passed. */
export class PickerInputField<T> extends FormFieldObject<T> {
  /** The choices shown, the empty one first when there is one. */
  readonly options: readonly SelectOption<T>[];
  readonly hasEmpty: boolean;
  readonly onChanged: ((value: T | null) => void) | undefined;

  constructor(options: PickerFieldOptions<T>) {
    super(options);
    this.hasEmpty = options.hasEmpty ?? false;
    this.onChanged = options.onChanged;
    const emptyName = this.isRequired ? Strings.pleaseSelect : '';
    // A copy, not the caller's list: option lists are often shared constants, and one shared
    // list would collect an empty choice per language and per required/optional use.
    const needsEmpty = this.hasEmpty && !options.options.some((option) => option.name === emptyName);
    this.options = needsEmpty ? [new SelectOption<T>(emptyName), ...options.options] : options.options;
  }

  /** The position of the first option whose value is the initial value; -1 when none is. */
  get selectedIndex(): number {
    return this.options.findIndex((option) => (option.value ?? null) === this.initialValue);
  }

  render(key?: Key) {
    return <PickerInputFieldView key={key} field={this} />;
  }
}

function PickerInputFieldView<T>({ field }: { field: PickerInputField<T> }) {
  const current = useCurrentField(field);
  const valueDirection = useValueDirection();
  const rightToLeft = useRightToLeft();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The member's choice shows at once; a rebuilt field shows the value the form passed.
  const [choice, setChoice] = useState<{ field: PickerInputField<T>; index: number } | null>(null);
  const selected = choice?.field === field ? choice.index : field.selectedIndex;

  const select = (index: number) => {
    setOpen(false);
    if (index === selected) return;
    setChoice({ field, index });
    const value = field.options[index]?.value ?? null;
    current.current.value = value;
    current.current.onChanged?.(value);
  };

  const row = (
    <FormInputField
      caption={<FormInputLabel text={field.label} required={field.isRequired} />}
      value={
        <Text style={[fieldStyles.valueText, { color: valueTextColor() }, valueDirection]} testID="picker-value">
          {isolated(field.options[selected]?.name ?? '', rightToLeft)}
        </Text>
      }
      onPress={
        field.enabled
          ? () => {
              Keyboard.dismiss();
              setOpen(true);
            }
          : undefined
      }
      testID="picker-row"
    />
  );

  return (
    <PopupMenu visible={open} onDismiss={() => setOpen(false)} anchor={row} anchorPosition="bottom">
      {field.options.map((option, index) => (
        <Menu.Item
          key={index}
          title={option.name}
          style={styles.item}
          titleStyle={index === selected ? { color: theme.colors.primary } : undefined}
          onPress={() => select(index)}
          testID={`picker-option-${index}`}
        />
      ))}
    </PopupMenu>
  );
}

const styles = StyleSheet.create({
  item: { maxWidth: undefined },
});
