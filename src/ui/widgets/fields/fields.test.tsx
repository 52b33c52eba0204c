/*
 * Tests the text, checkbox and picker fields, first together in a small form with the validator
 * and then kind by kind. The form keeps its data in a model and builds new field objects at each
 * render, so an edit travels from the input through onChanged into the model and back into fresh
 * fields, which the validator reads on Submit. Single-field tests render one object and check its
 * value, its onChanged mock and what the screen shows. Work that menus and animations leave
 * pending is finished with settle before a test goes on or the mocks are restored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, TextInput as NativeTextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { supportedLocales } from '../../../core/i18n';
import { Config } from '../../../services/config';
import { BreadCrumbLog } from '../../../core/log';
import { resetStrings, Strings } from '../../../core/strings';
import { FieldValidator } from '../fieldValidator';
import {
  CheckboxInputField,
  EmailInputField,
  PasswordInputField,
  PhoneInputField,
  PickerInputField,
  SelectOption,
  TextAreaField,
  TextBasedField,
  TextInputBox,
  TextInputField,
} from '.';
import { renderWithPaper, settle } from './testing';

// Keeps icons from starting an asynchronous font load that could update the screen after a test's
// checks.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The picker's "Please select an option" comes from the strings of this locale, so it must be
// applied before any field with an empty choice is built.
beforeAll(async () => {
  await Strings.applyLocale(supportedLocales[0]!);
});
afterAll(() => resetStrings());

let info: jest.SpyInstance;
// The spy has no implementation of its own, so logging still runs while the calls are recorded.
beforeEach(() => {
  info = jest.spyOn(BreadCrumbLog, 'info');
});
afterEach(async () => {
  // Paper's animations finish inside act.
  await settle();
  // Comes after settling, so work still under way when the test ends meets the same spies as the
  // test did.
  jest.restoreAllMocks();
  // The setting is shared by the whole module; resetting it here keeps a dark mode test that fails
  // halfway from changing the colours in later tests.
  Config.darkMode = false;
});

/** The test renderer's inputs share one focus mock; counted from here on. */
function focusOfInputs(): jest.Mock {
  // Call this before the tap that is to be counted, since it wipes the calls recorded so far.
  const focus = jest.mocked(NativeTextInput.prototype.focus);
  focus.mockClear();
  return focus as unknown as jest.Mock;
}

/** Presses and lets the menu's asynchronous open and close steps finish. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * Each option pairs the name shown with the value stored: "Male" on screen is "M" in the model.
 * Several tests share this list, so none may change it.
 */
const GENDERS = [new SelectOption('Male', 'M'), new SelectOption('Female', 'F'), new SelectOption('Other', 'O')];

/**
 * Null means never given, which differs from an empty text or false; the validator tests rest on
 * that difference.
 */
interface Model {
  name: string | null;
  agree: boolean | null;
  gender: string | null;
}

/** A form as pages write them: fields built anew from the model at every build, a validator over them. */
function SignupForm({ initial, onSubmit }: { initial: Model; onSubmit: (labels: (string | null | undefined)[]) => void }) {
  const [model, setModel] = useState(initial);
  // Merges into the latest model instead of the one captured at render, so two edits handled
  // before the next render both survive.
  const update = (change: Partial<Model>) => setModel((previous) => ({ ...previous, ...change }));
  const fields = [
    new TextInputField({ label: 'Name', value: model.name, required: true, onChanged: (name) => update({ name }) }),
    new CheckboxInputField({ label: 'Agree', value: model.agree, required: true, onChanged: (agree) => update({ agree }) }),
    new PickerInputField({ label: 'Gender', options: GENDERS, hasEmpty: true, value: model.gender, required: true, onChanged: (gender) => update({ gender }) }),
  ];
  // Built from this render's fields, so Submit judges the objects now on screen. Their order in
  // the array is also the order of the reported labels.
  const validator = new FieldValidator(fields);
  return (
    <View>
      {fields.map((field, index) => field.render(index))}
      <Button onPress={() => onSubmit(validator.invalidFields.map((field) => field.label))}>Submit</Button>
    </View>
  );
}

/**
 * Submits the form untouched, so the result depends on the initial model alone. The press handler
 * runs inside fireEvent, which is why the labels are filled in before the return.
 */
function submitted(initial: Model): (string | null | undefined)[] {
  let labels: (string | null | undefined)[] = [];
  renderWithPaper(<SignupForm initial={initial} onSubmit={(invalid) => (labels = invalid)} />);
  fireEvent.press(screen.getByText('Submit'));
  return labels;
}

describe('a form with the validator', () => {
  // The box is reported as well: null is not the same as unticked.
  test('lists every required field that was never given a value, in form order', () => {
    expect(submitted({ name: null, agree: null, gender: null })).toEqual(['Name', 'Agree', 'Gender']);
  });

  test('an unticked box and an empty text count as given', () => {
    expect(submitted({ name: '', agree: false, gender: 'F' })).toEqual([]);
  });

  // The name goes from null to "Ann" to an empty text. It does not return to null, so the required
  // field stays valid after erasing.
  test('a required text typed and erased holds an empty text and is valid; the typed text survives rebuilds', () => {
    let labels: (string | null | undefined)[] = [];
    renderWithPaper(<SignupForm initial={{ name: null, agree: true, gender: 'M' }} onSubmit={(invalid) => (labels = invalid)} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    // By now the edit has gone through the model and the form has been rendered with new field
    // objects, so this also shows that the input kept its text.
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ann');
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    fireEvent.press(screen.getByText('Submit'));
    expect(labels).toEqual([]);
  });

  // The empty choice stores null, which counts as no value. That takes the gender from "M" back to
  // missing, while the other two fields stay valid.
  test('choosing the empty choice of a required picker makes it invalid again', async () => {
    let labels: (string | null | undefined)[] = [];
    renderWithPaper(<SignupForm initial={{ name: 'Ann', agree: true, gender: 'M' }} onSubmit={(invalid) => (labels = invalid)} />);
    await settle();
    expect(screen.getByTestId('picker-value')).toHaveTextContent('Male');
    await press(screen.getByTestId('picker-row'));
    // The row still shows "Male" here, so this text can only be the empty choice in the open menu.
    await press(screen.getByText('Please select an option'));
    expect(screen.getByTestId('picker-value')).toHaveTextContent('Please select an option');
    fireEvent.press(screen.getByText('Submit'));
    expect(labels).toEqual(['Gender']);
    await settle();
  });
});

describe('text fields', () => {
  // The field objects are built once, when the tests are collected, and each is rendered by one
  // test alone. They share a label so that one query finds the input of any kind.
  test.each([
    { kind: 'TextInputField', field: new TextInputField({ label: 'Name' }), keyboard: 'default', obscured: false },
    { kind: 'EmailInputField', field: new EmailInputField({ label: 'Name' }), keyboard: 'email-address', obscured: false },
    { kind: 'PhoneInputField', field: new PhoneInputField({ label: 'Name' }), keyboard: 'phone-pad', obscured: false },
    { kind: 'PasswordInputField', field: new PasswordInputField({ label: 'Name' }), keyboard: 'default', obscured: true },
    { kind: 'TextBasedField', field: new TextBasedField({ label: 'Name' }), keyboard: 'default', obscured: false },
  ])('$kind uses the $keyboard keyboard, obscured: $obscured', ({ field, keyboard, obscured }) => {
    renderWithPaper(field.render());
    const input = screen.getByLabelText('Name');
    expect(input.props.keyboardType).toBe(keyboard);
    // An input that is not obscured may have the property false or absent; Boolean treats both
    // alike.
    expect(Boolean(input.props.secureTextEntry)).toBe(obscured);
  });

  // Covers the case where a form replaces the field object while the user is typing: edits must
  // follow the new object, not stay with the first.
  test('every edit reaches onChanged and the current field object, also after a rebuild with a new object', () => {
    const onChanged = jest.fn();
    const first = new TextInputField({ label: 'Name', value: 'An', onChanged });
    const view = renderWithPaper(first.render());
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    expect(first.value).toBe('Ann');

    // The form rebuilds with a different initial text: the typed text stays, and edits go to the new object.
    const second = new TextInputField({ label: 'Name', value: 'Zed', onChanged });
    // The same component in the same place keeps its state across the rerender, so the typed "Ann"
    // wins over the new initial "Zed".
    view.rerender(second.render());
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ann');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Anna');
    expect(second.value).toBe('Anna');
    // Comparing the full call list also shows that the rerender itself reported nothing.
    expect(onChanged.mock.calls).toEqual([['Ann'], ['Anna']]);
  });

  test('a tap on the row focuses the input and logs it', () => {
    const focus = focusOfInputs();
    renderWithPaper(new TextInputField({ label: 'Name' }).render());
    // The press lands on the caption and is handled by the row around it, so the whole row works
    // as a target and not just the input.
    fireEvent.press(screen.getByText('Name'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('Focusing on Name');
  });

  test('a disabled text field neither accepts input nor takes focus, but still logs the tap', () => {
    const focus = focusOfInputs();
    const onChanged = jest.fn();
    const field = new TextBasedField({ label: 'Last access', value: '5 March 2024', enabled: false, onChanged });
    renderWithPaper(field.render());
    fireEvent.press(screen.getByText('Last access'));
    // fireEvent skips an input that is not editable, so the silent onChanged shows that the
    // disabled state reached the native input.
    fireEvent.changeText(screen.getByLabelText('Last access'), 'changed');
    expect(focus).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(field.value).toBe('5 March 2024');
    // The log entry is written even though focusing is refused.
    expect(info).toHaveBeenCalledWith('Focusing on Last access');
  });

  test('the required caption carries a red "*"; an optional one does not', () => {
    const view = renderWithPaper(new TextInputField({ label: 'Name', required: true }).render());
    expect(screen.getByText('*')).toHaveStyle({ color: 'red' });
    // Rerendering as optional must take the star away again, not just leave it out on a first
    // render.
    view.rerender(new TextInputField({ label: 'Name' }).render());
    expect(screen.queryByText('*')).toBeNull();
  });

  test('the caption is white at 70% in dark mode, else black at 50%', () => {
    Config.darkMode = true;
    const view = renderWithPaper(new TextInputField({ label: 'Name' }).render());
    expect(screen.getByText('Name')).toHaveStyle({ color: 'rgba(255,255,255,0.7)' });
    Config.darkMode = false;
    // The caption picks its colour while rendering, so the changed setting is checked on a new
    // render. The new label makes sure the updated caption is the one found.
    view.rerender(new TextInputField({ label: 'Email' }).render());
    expect(screen.getByText('Email')).toHaveStyle({ color: 'rgba(0,0,0,0.5)' });
  });
});

describe('TextAreaField', () => {
  // One line gives a single-line input. A null line count behaves like four and gives a multi-line
  // one.
  test.each([
    [1, false],
    [4, true],
    [null, true],
  ])('with lines %p the input is multi-line: %p', (lines, multiline) => {
    renderWithPaper(new TextAreaField({ label: 'Notes', lines }).render());
    expect(Boolean(screen.getByLabelText('Notes').props.multiline)).toBe(multiline);
  });

  // The taps alternate: the first focuses and the second closes the keyboard. The final counts of
  // one each show that the second tap did not focus again.
  test('a tap focuses the area and the next tap closes the keyboard', () => {
    const focus = focusOfInputs();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWithPaper(new TextAreaField({ label: 'Notes' }).render());
    fireEvent.press(screen.getByTestId('text-area'));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('text-area'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // One edit must arrive in both places, the field object that a validator reads and the callback
  // that a form listens to.
  test('edits reach onChanged and the value', () => {
    const onChanged = jest.fn();
    const field = new TextAreaField({ label: 'Notes', onChanged });
    renderWithPaper(field.render());
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Knee injury');
    expect(field.value).toBe('Knee injury');
    expect(onChanged).toHaveBeenCalledWith('Knee injury');
  });
});

test('TextInputBox, named by its label, reports every edit from its signed decimal keyboard', () => {
  const onChanged = jest.fn();
  renderWithPaper(<TextInputBox label="Chest 1st" value="1.5" onChanged={onChanged} />);
  // Without a caption beside it, the label is all a screen reader has to name the box.
  const input = screen.getByLabelText('Chest 1st');
  // Accepts either property, so the check holds whether the box is controlled or just starts with
  // the text.
  expect(input.props.value ?? input.props.defaultValue).toBe('1.5');
  // iOS's number pad has no minus sign.
  expect(input.props.keyboardType).toBe('numbers-and-punctuation');
  // The edit arrives as the typed text, minus sign included, and not as a number.
  fireEvent.changeText(input, '-2.5');
  expect(onChanged).toHaveBeenCalledWith('-2.5');
});

describe('CheckboxInputField', () => {
  // The box is looked up by role and name, as a screen reader would announce it, and again after
  // the press so that the new state is read.
  test('the box is named by its caption and says whether it is ticked', async () => {
    const field = new CheckboxInputField({ label: 'Agree', value: false });
    renderWithPaper(field.render());
    expect(screen.getByRole('checkbox', { name: 'Agree' })).not.toBeChecked();
    await press(screen.getByRole('checkbox', { name: 'Agree' }));
    expect(screen.getByRole('checkbox', { name: 'Agree' })).toBeChecked();
  });

  test('ticking reports the new tick and stores it', async () => {
    const onChanged = jest.fn();
    const field = new CheckboxInputField({ label: 'Agree', value: false, onChanged });
    renderWithPaper(field.render());
    await press(screen.getByTestId('checkbox'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(field.value).toBe(true);
    // The second tap must start from the tick now shown, true, and not from the field's initial
    // false.
    await press(screen.getByTestId('checkbox'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(field.value).toBe(false);
  });

  // No value is drawn as unticked, so the first tap has to give true and not merely turn the
  // missing value into false.
  test('a box without a value ticks on the first tap', async () => {
    const field = new CheckboxInputField({ label: 'Agree' });
    renderWithPaper(field.render());
    await press(screen.getByTestId('checkbox'));
    expect(field.value).toBe(true);
  });

  // The press must change neither the stored value nor call the handler; a form would otherwise
  // take a change the user was not allowed to make.
  test('a disabled box does not change', async () => {
    const onChanged = jest.fn();
    const field = new CheckboxInputField({ label: 'Agree', value: false, enabled: false, onChanged });
    renderWithPaper(field.render());
    await press(screen.getByTestId('checkbox'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(field.value).toBe(false);
  });
});

describe('PickerInputField', () => {
  // The name of the empty choice depends on whether the field is required: a prompt if it is, an
  // empty text if not. In both cases the choice stands at index 0 and its value is null.
  test.each([
    [true, 'Please select an option'],
    [false, ''],
  ])('required %p: the empty choice reads "%s" and comes first', (required, emptyName) => {
    const field = new PickerInputField({ label: 'Gender', options: GENDERS, hasEmpty: true, required });
    expect(field.options.map((option) => option.name)).toEqual([emptyName, 'Male', 'Female', 'Other']);
    expect(field.options[0]!.value).toBeNull();
    // The caller's list stays as it was, so a shared list never collects empty choices.
    expect(GENDERS).toHaveLength(3);
  });

  test('options that already hold the empty text get no second empty choice', () => {
    const options = [new SelectOption<string>('Please select an option'), ...GENDERS];
    const field = new PickerInputField({ label: 'Gender', options, hasEmpty: true, required: true });
    // The given empty choice and the three genders make four; a second empty choice would make
    // five.
    expect(field.options).toHaveLength(4);
  });

  // The unmatched "X" causes no error and no other option is shown in its place.
  test('without hasEmpty a value that matches no option shows an empty text', () => {
    renderWithPaper(new PickerInputField({ label: 'Gender', options: GENDERS, value: 'X' }).render());
    expect(screen.getByTestId('picker-value')).toHaveTextContent('', { exact: true });
  });

  // The value passed is the very object held by the second option, so this match does not call for
  // a comparison by content.
  test('whole-number and record values work alike', () => {
    const harbour = { id: 3, name: 'Harbour' };
    const clubs = [new SelectOption('Central', { id: 1, name: 'Central' }), new SelectOption('Harbour', harbour)];
    renderWithPaper(new PickerInputField({ label: 'Club', options: clubs, value: harbour }).render());
    expect(screen.getByTestId('picker-value')).toHaveTextContent('Harbour');
  });

  // The first choice moves the value from 1 to 2 and is reported. The second picks the option
  // already shown, so the call count stays at one.
  test('a change reports the value and shows at once; choosing the shown option again reports nothing', async () => {
    const onChanged = jest.fn();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const field = new PickerInputField({ label: 'Club', options: [new SelectOption('One', 1), new SelectOption('Two', 2)], value: 1, onChanged });
    renderWithPaper(field.render());
    await settle();
    await press(screen.getByTestId('picker-row'));
    // The menu should not have to share the screen with a keyboard left open by a text field.
    expect(dismiss).toHaveBeenCalled();
    await press(screen.getByText('Two'));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(field.value).toBe(2);
    expect(screen.getByTestId('picker-value')).toHaveTextContent('Two');

    // Choosing closes the menu; the next tap opens it again.
    await waitFor(() => expect(screen.queryByTestId('picker-option-1')).not.toBeOnTheScreen());
    await press(screen.getByTestId('picker-row'));
    // The number in the test ID is a position counted from zero, so this is "Two" and not the
    // option whose value is 1. A query by text would be ambiguous, since the row shows "Two" as
    // well.
    await press(await screen.findByTestId('picker-option-1'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // "Female" is not the chosen option, so it would be on screen only if the menu had opened.
  test('a disabled picker does not open', async () => {
    renderWithPaper(new PickerInputField({ label: 'Gender', options: GENDERS, value: 'M', enabled: false }).render());
    await press(screen.getByTestId('picker-row'));
    expect(screen.queryByText('Female')).toBeNull();
  });

  // Unlike a text input, which keeps what was typed, the picker follows the field object it is
  // given: "M" replaced by "O" shows "Other" without a tap.
  test('a rebuilt field shows the value the form passes', () => {
    const view = renderWithPaper(new PickerInputField({ label: 'Gender', options: GENDERS, value: 'M' }).render());
    act(() => view.rerender(new PickerInputField({ label: 'Gender', options: GENDERS, value: 'O' }).render()));
    expect(screen.getByTestId('picker-value')).toHaveTextContent('Other');
  });
});
