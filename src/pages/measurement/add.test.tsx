/*
 * Drives the new measurement form against a fake club server and checks what the member sees and
 * what gets posted. The server's failure list and the scripted image picker set up each case, and
 * the page is then worked through its test IDs, labels and texts. Checks on sent data read the
 * server's request log, so they cover the body as it went over the wire. The picker, toasts and
 * HTTP state are shared between tests, which is why hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeImagePicker } from '@platform/imagePicker.fake';
import { unreadablePicture } from '../../platform/unreadablePicture';

import { setUpClubServer } from '../../../dev/club-server/testing';
import { HTTP } from '../../core/http';
import { Strings } from '../../core/strings';
import { clearToasts, openPage, toastTexts } from '../../testing/pageHarness';
import { AddMeasurementPage } from './add';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The viewer's gestures need the native runtime; the form's tiles only have to show their pictures.
jest.mock('../../ui/widgets/lazy/photoTile', () => ({ PhotoTile: ({ image }: { image: unknown }) => image }));

const server = setUpClubServer();
const SAVE = '/portal/api/v2/member/measurements';
const METADATA = '/portal/api/v2/member/measurements/metadata';

// The tests find fields and toasts by their English texts, so the locale has to be set before a
// page renders.
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => fakeImagePicker.reset());
afterEach(() => {
  clearToasts();
  HTTP.reset();
});

/**
 * Reads the request log anew on each call, so it can be polled inside waitFor.
 */
const saves = () => server().apiRequests().filter((request) => request.method === 'POST' && request.path === SAVE);
const savedBody = (index: number) => (saves()[index]!.body as { value: { measurements: unknown[]; photos: { filename: string }[] } }).value;

/**
 * The table appears once the metadata has arrived with a skin-fold category, so waiting for it
 * means the typed fields exist too.
 */
async function openForm() {
  await openPage(server(), <AddMeasurementPage />);
  await screen.findByTestId('skin-fold-table');
}

/**
 * Returns once the source is pressed, not when the photo has arrived; callers wait for the tile or
 * the toast themselves.
 */
async function pickPhoto() {
  fireEvent.press(screen.getByTestId('add-measurement-photo'));
  fireEvent.press(await screen.findByText('Photo library'));
}

describe('the new measurement form', () => {
  test.each([
    ['failing', { status: 500, json: { error: 'Could not load the types' } }, ['Could not load the types']],
    ['without categories', { json: {} }, []],
  ])('with the metadata %s it shows the date only and still saves', async (_case, reply, toasts) => {
    server().failures.add([{ path: METADATA, ...reply }]);
    await openPage(server(), <AddMeasurementPage />);
    // Wait for the request first: in the row that expects no toasts, the next check would already
    // pass before the metadata was asked for.
    await waitFor(() => expect(server().apiRequests().some((request) => request.path === METADATA)).toBe(true));
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    expect(screen.getByTestId('date-value')).toBeTruthy();
    expect(screen.queryByTestId('skin-fold-table')).toBeNull();
    expect(screen.queryByTestId('add-measurement-photo')).toBeNull();

    fireEvent.press(screen.getByTestId('add-measurement-save'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(savedBody(0)).toMatchObject({ measurements: [], photos: [] });
  });

  test('a photo that cannot be read is a warning; the entries and the photos picked before stay, and nothing is sent', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '70.8');
    // Picks are used up in order: the first pickPhoto gets front.jpg, the second the unreadable
    // picture.
    fakeImagePicker.script({ uri: 'file:///cache/front.jpg', name: 'front.jpg', type: 'image/jpeg' }, unreadablePicture());
    await pickPhoto();
    await screen.findByText('front.jpg');
    await pickPhoto();
    await waitFor(() => expect(toastTexts()).toEqual(['This file cannot be read as a picture']));
    expect(screen.getAllByTestId('add-measurement-photo-tile')).toHaveLength(1);
    expect(screen.getByLabelText('Weight (kg)')).toHaveDisplayValue('70.8');
    expect(saves()).toEqual([]);
  });

  test('a save that times out keeps every entry and brings the save button back; the next save sends the same', async () => {
    // Short limits let the hanging save run into its timeout within the test's own time.
    HTTP.timeouts = { ...HTTP.timeouts, clubSend: 300, clubReceive: 300 };
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Height (feet)'), '5.5');
    server().failures.add([{ path: SAVE, hang: true, times: 3 }]);
    fireEvent.press(screen.getByTestId('add-measurement-save'));
    expect(await screen.findByTestId('add-measurement-saving')).toBeTruthy();
    await screen.findByTestId('add-measurement-save');
    expect(toastTexts()).toEqual(['Connection timed out, please check your internet connectivity and try again later']);
    expect(screen.getByLabelText('Height (feet)')).toHaveDisplayValue('5.5');

    await act(async () => fireEvent.press(screen.getByTestId('add-measurement-save')));
    await waitFor(() => expect(saves().length).toBeGreaterThan(1));
    // Picks out the height entry by its type id. The last save must equal the first, which shows
    // that saving does not convert the entered value in place: 5.5 feet is sent as 66 (5.5 × 12)
    // both times, not multiplied again.
    const sent = (body: { measurements: unknown[] }) => body.measurements.find((entry) => (entry as { measurementtypeid: number }).measurementtypeid === 2);
    expect(sent(savedBody(saves().length - 1))).toEqual(sent(savedBody(0)));
    expect(sent(savedBody(0))).toMatchObject({ value: 66 });
  });
});
