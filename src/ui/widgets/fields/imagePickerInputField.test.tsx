/*
 * Drives the picture field through its rendered button, preview and source dialog, with a scripted
 * fake in place of the device's camera and gallery. A test says what the fake will bring back,
 * renders a field and lets `pick` press the start element and answer the dialog. It then checks
 * the field's `value`, the `onChanged` calls and what is on screen. The fake is shared, so it is
 * reset before each test, and its script has to be set before the dialog is answered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeImagePicker } from '@platform/imagePicker.fake';

import { supportedLocales } from '../../../core/i18n';
import { AppError } from '../../../core/error';
import { BreadCrumbLog } from '../../../core/log';
import { resetStrings, Strings } from '../../../core/strings';
import { ImagePickerInputField, type ImageFile } from '.';
import { renderWithPaper, settle } from './testing';

// Only `isLoaded` is replaced, so code that asks is told its font is there; the rest of the module
// stays real. Jest lifts this call above the imports, so they already get the replacement.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The tests find the dialog and its choices by their English words, so the strings must be in
// place before the first render.
beforeAll(async () => {
  await Strings.applyLocale(supportedLocales[0]!);
});
afterAll(() => resetStrings());

beforeEach(() => fakeImagePicker.reset());
// Pending updates run out first, while the spies are still in place; only then are the real
// methods put back.
afterEach(async () => {
  await settle();
  jest.restoreAllMocks();
});

const selfie: ImageFile = { uri: 'file:///cache/selfie.jpg', name: 'selfie.jpg', type: 'image/jpeg' };
const holiday: ImageFile = { uri: 'file:///cache/holiday.jpg', name: 'holiday.jpg', type: 'image/jpeg' };

/** Starts a pick from the button or the preview and answers the source dialog. */
async function pick(start: string, choice: 'Camera' | 'Photo library' | 'Cancel') {
  fireEvent.press(screen.getByTestId(start));
  await settle();
  // Checked before the choice is pressed, so a dialog that never opened fails here and not at the
  // later expectations.
  expect(screen.getByText('Select a photo')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(choice));
  await settle();
}

test('a camera picture becomes the value and shows as a preview in place of the button', async () => {
  const info = jest.spyOn(BreadCrumbLog, 'info');
  const onChanged = jest.fn();
  const field = new ImagePickerInputField({ label: 'Photo', onChanged });
  fakeImagePicker.script(selfie);
  renderWithPaper(field.render());

  await pick('image-button', 'Camera');
  expect(info).toHaveBeenCalledWith('Picking images');
  // The 280 is written out, so a change of `PICKED_IMAGE_SIZE` has to be made here too.
  expect(fakeImagePicker.calls).toEqual([{ source: 'camera', limits: { maxWidth: 280, maxHeight: 280 } }]);
  // `toBe` compares identity: the field keeps the very object the picker returned, not a copy of
  // it.
  expect(field.value).toBe(selfie);
  expect(onChanged).toHaveBeenCalledWith(selfie, 'camera');
  expect(screen.getByText('Tap to change')).toBeOnTheScreen();
  expect(screen.queryByTestId('image-button')).toBeNull();
});

test('a field that holds a file shows the preview; a second pick replaces the file and reports again', async () => {
  const onChanged = jest.fn();
  const field = new ImagePickerInputField({ label: 'Photo', value: selfie, onChanged });
  fakeImagePicker.script(holiday);
  renderWithPaper(field.render());
  expect(screen.queryByTestId('image-button')).toBeNull();

  // With a file present the button is not rendered, so the preview is what starts the second pick.
  await pick('image-preview', 'Photo library');
  expect(fakeImagePicker.calls[0]!.source).toBe('gallery');
  expect(field.value).toBe(holiday);
  expect(onChanged).toHaveBeenCalledWith(holiday, 'gallery');
});

// The last number is how often the picker is reached: "Cancel" ends the pick at the dialog, giving
// 0 calls, while "Camera" with nothing scripted makes 1 call that brings no picture.
test.each([
  ['the dialog is cancelled', 'Cancel' as const, 0],
  ['the picker brings nothing back', 'Camera' as const, 1],
])('nothing changes when %s', async (_case, choice, picks) => {
  const onChanged = jest.fn();
  const field = new ImagePickerInputField({ label: 'Photo', onChanged });
  renderWithPaper(field.render());
  await pick('image-button', choice);
  expect(fakeImagePicker.calls).toHaveLength(picks);
  expect(field.value).toBeNull();
  expect(onChanged).not.toHaveBeenCalled();
  expect(screen.getByTestId('image-button')).toBeEnabled();
});

test('a failed pick goes on to the uncaught-error handling and leaves the field ready for another pick', async () => {
  // The stub keeps the real reporting from running and records what reached it.
  const report = jest.spyOn(AppError, 'reportError').mockResolvedValue();
  const refused = new Error('Camera access was refused');
  fakeImagePicker.script(refused);
  const field = new ImagePickerInputField({ label: 'Photo' });
  renderWithPaper(field.render());
  await pick('image-button', 'Camera');
  expect(report).toHaveBeenCalledWith(refused, refused.stack);
  expect(field.value).toBeNull();
  // The button works again because the view clears its running state on failure as well as on
  // success.
  expect(screen.getByTestId('image-button')).toBeEnabled();
});

test('the button is inert while a pick runs', async () => {
  // A promise runs its executor at once, so `answer` already holds the real resolver when `script`
  // returns; the empty function only gives the variable a first value. The pick then stays open
  // until the test calls `answer`.
  let answer: (file: ImageFile | null) => void = () => {};
  fakeImagePicker.script(new Promise((resolve) => (answer = resolve)));
  renderWithPaper(new ImagePickerInputField({ label: 'Photo' }).render());
  await pick('image-button', 'Camera');
  expect(screen.getByTestId('image-button')).toBeDisabled();
  answer(null);
  await settle();
  expect(screen.getByTestId('image-button')).toBeEnabled();
});
