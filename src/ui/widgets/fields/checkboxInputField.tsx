/*
 * Shows a yes/no form field as a tick box with a caption. The view keeps the tick in its own
 * state, seeded once from the field's initial value, and a tap sends the new tick to the field
 * object held in the ref from useCurrentField.
 */
import { useState, type Key } from 'react';
import { StyleSheet, View } from 'react-native';

import { Checkbox } from '../checkbox';
import { FormFieldObject, FormInputField, FormInputLabel, useCurrentField, type FieldOptions } from './formField';

export interface CheckboxFieldOptions extends FieldOptions<boolean> {
  onChanged?: (ticked: boolean) => void;
}

/** A tick box; an unticked box (false) counts as given, only no value at all does not. */
export class CheckboxInputField extends FormFieldObject<boolean> {
  readonly onChanged: ((ticked: boolean) => void) | undefined;

  constructor(options: CheckboxFieldOptions) {
    super(options);
    this.onChanged = options.onChanged;
  }

  render(key?: Key) {
    return <CheckboxInputFieldView key={key} field={this} />;
  }
}

function CheckboxInputFieldView({ field }: { field: CheckboxInputField }) {
  const current = useCurrentField(field);
  // No value yet draws as an unticked box.
  const [ticked, setTicked] = useState(field.initialValue);
  return (
    <FormInputField
      caption={<FormInputLabel text={field.label} required={field.isRequired} />}
      value={
        <View style={styles.centre}>
          <Checkbox
            checked={ticked === true}
            label={field.label ?? ''}
            disabled={!field.enabled}
            onPress={() => {
              // Having no value negates to true, so the first tap on a box that was never set
              // ticks it.
              const next = !ticked;
              setTicked(next);
              // The handler runs before the value is assigned, so it must take the new tick from
              // its argument, not from the field.
              current.current.onChanged?.(next);
              current.current.value = next;
            }}
            testID="checkbox"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
