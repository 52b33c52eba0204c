/*
 * Checks how custom member fields are read from JSON and written back. Boolean, date and text
 * fields share one table because they read equally leniently, while the drop-down field is
 * stricter about its keys and carries options.
 */
import { CustomBooleanField, CustomDateField, CustomDropdownField, CustomDropdownOption, CustomTextField } from './customFields';

describe('custom member fields', () => {
  test.each([
    ['yes/no', CustomBooleanField],
    ['date', CustomDateField],
    ['text', CustomTextField],
  ])('a %s field reads leniently and writes name, label and enabled', (_kind, Field) => {
    const field = Field.fromJson({ name: 'custom_goal', enabled: 't' });
    expect(field).toBeInstanceOf(Field);
    expect(field.toJson()).toEqual({ name: 'custom_goal', label: '', enabled: true });
    // The number 1 becomes the name "1", but as enabled it reads as false, unlike the text "t"
    // above.
    expect(Field.fromJson({ name: 1, label: null, enabled: 1 }).toJson()).toEqual({ name: '1', label: '', enabled: false });
  });

  it('reads a drop-down field with its options and writes it back', () => {
    const json = { name: 'custom_size', label: 'Size', enabled: true, options: [{ label: 'Small', value: 1 }, { value: '3' }, { value: 2.9 }, {}] };
    const field = CustomDropdownField.fromJson(json);
    // Option values become whole numbers: "3" is parsed, 2.9 is cut to 2 and a missing value gives
    // 0.
    expect(field.options).toEqual([new CustomDropdownOption('Small', 1), new CustomDropdownOption('', 3), new CustomDropdownOption('', 2), new CustomDropdownOption('', 0)]);
    expect(CustomDropdownField.fromJson(field.toJson())).toEqual(field);
    expect(field.toJson()).toEqual({ ...json, options: [{ label: 'Small', value: 1 }, { label: '', value: 3 }, { label: '', value: 2 }, { label: '', value: 0 }] });
  });

  // Options that are not a list count as none, whereas a list with an unreadable entry fails, as
  // the next table shows.
  test.each([[undefined], ['none'], [{ a: 1 }], [null]])('a drop-down field with options %j has none', (options) => {
    expect(CustomDropdownField.fromJson({ name: 'a', label: 'A', options }).options).toEqual([]);
  });

  test.each([
    ['without a label', { name: 'a' }],
    ['with a null name', { name: null, label: 'A' }],
    ['with a number label', { name: 'a', label: 5 }],
    ['with an option that is a text', { name: 'a', label: 'A', options: ['Small'] }],
    ['with an option value that is a boolean', { name: 'a', label: 'A', options: [{ value: true }] }],
  ])('a drop-down field %s fails', (_case, json) => {
    expect(() => CustomDropdownField.fromJson(json)).toThrow(TypeError);
  });
});
