/*
 * Pins down what the validator calls a missing value, in which order it reports fields and what it
 * logs. Real field objects are used, while the log is replaced by a spy so that its calls can be
 * compared exactly.
 */
import { BreadCrumbLog } from '../../core/log';
import { FieldValidator } from './fieldValidator';
import { CheckboxInputField, DateInputField, PickerInputField, SelectOption, TextInputField } from './fields';

let info: jest.SpyInstance;
// A new spy for each test keeps the calls of one test out of the next one's expectations.
beforeEach(() => {
  info = jest.spyOn(BreadCrumbLog, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const clubs = [new SelectOption('Central', 1), new SelectOption('Harbour', 2)];

test('returns the required fields without a value in form order and logs each', () => {
  const name = new TextInputField({ label: 'Name', required: true });
  const club = new PickerInputField({ label: 'Club', options: clubs, value: 2, required: true });
  const start = new DateInputField({ label: 'Start date', required: true });
  const notes = new TextInputField({ label: 'Notes' });
  // The club is left out because it has a value, and the notes because they are not required.
  expect(new FieldValidator([name, club, start, notes]).invalidFields).toEqual([name, start]);
  expect(info.mock.calls).toEqual([['[FieldValidator] Name is required'], ['[FieldValidator] Start date is required']]);
});

test('an empty text, an unticked box and any picked value count as given; nothing is logged', () => {
  const fields = [
    new TextInputField({ label: 'Name', value: '', required: true }),
    new CheckboxInputField({ label: 'Agree', value: false, required: true }),
    new PickerInputField({ label: 'Club', options: clubs, value: 1, required: true }),
  ];
  expect(new FieldValidator(fields).invalidFields).toEqual([]);
  expect(info).not.toHaveBeenCalled();
});

// The list is computed on each read, so one validator can serve a form while its fields are being
// edited.
test('reads the values at the moment it is asked', () => {
  const name = new TextInputField({ label: 'Name', required: true });
  const validator = new FieldValidator([name]);
  expect(validator.invalidFields).toEqual([name]);
  name.value = 'Ann';
  expect(validator.invalidFields).toEqual([]);
});
