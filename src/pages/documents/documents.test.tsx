/*
 * Drives the documents page inside the whole app against a local club server, with the phone's
 * files, file opener and file picker replaced by fakes. The first group checks the helpers and the
 * reading of the list; the second presses the page's buttons and looks at the requests, the fakes
 * and the toasts. Server and fakes are shared and reset before each test, and a test queues a
 * server failure ahead of the press or fetch that should meet it.
 */
import type { ReactElement } from 'react';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeFileOpener } from '@platform/fileOpener.fake';
import { fakeFilePicker } from '@platform/filePicker.fake';
import { fakeFiles } from '@platform/files.fake';

import { type ClubServer, startClubServer } from '../../../dev/club-server/server';
import { signInConfig } from '../../../dev/club-server/testing';
import { CorvaneApp } from '../../app/app';
import { global } from '../../core/global';
import { Communication } from '../../model/communication';
import { replaceStack } from '../../ui/navigation';
import { Routes } from '../../app/routes';
import { Strings } from '../../core/strings';
import { toasts } from '../../ui/widgets/toast';
import { DocumentsPage, documentIcon, documentsOf } from '.';

// The replies come from a running server, so the find and wait helpers get ten seconds instead of
// the library's one.
configure({ asyncUtilTimeout: 10000 });
// Reports every font as loaded and leaves the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Paths as the server sees them. The app's own code leaves out the "/portal/api" in front: it
 * posts to "/v2/communication/file".
 */
const LIST_PATH = '/portal/api/v1/member/communication';
const UPLOAD_PATH = '/portal/api/v2/communication/file';

/**
 * An empty home page, so only the page under test draws content of its own.
 */
class TestRoutes extends Routes {
  override homePage(): ReactElement {
    return <></>;
  }
}

let server: ClubServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  server = await startClubServer({ port: 0, quiet: true });
  await Strings.applyLocale({ languageCode: 'en' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  fakeFiles.reset();
  fakeFileOpener.reset();
  fakeFilePicker.reset();
  global.routes = new TestRoutes();
  signInConfig(server, 0);
});
// The toasts live outside the component tree and would carry over into the next test; act covers
// the redraw their removal can cause.
afterEach(() => act(() => toasts.reset()));

/**
 * A toast on its way out is still in the list, so it is filtered out. An entry's key is compared
 * with the message text.
 */
const toastTexts = () => toasts.current().filter((entry) => !entry.leaving).map((entry) => entry.key);

/**
 * Puts the documents page in place of the app's first page and waits for a row, so a test can
 * press buttons straight away. It fails when the list stays empty.
 */
async function openDocuments() {
  render(<CorvaneApp />);
  await act(async () => replaceStack([<DocumentsPage key="documents" />]));
  await screen.findAllByTestId('document-row');
}

describe('documents', () => {
  // The upper-case "JPG" shows that case is ignored, and "form.docx" that only a title ending in
  // exactly "doc" gets the Word icon.
  it.each([
    ['Induction photo.JPG', 'file-image'],
    ['scan.jpeg', 'file-image'],
    ['map.png', 'file-image'],
    ['smile.gif', 'file-image'],
    ['contract.pdf', 'file-pdf-box'],
    ['form.doc', 'file-word'],
    ['form.docx', 'file'],
    ['notes', 'file'],
    [null, 'file'],
  ])('%s has the %s icon', (title, icon) => {
    expect(documentIcon(title)).toBe(icon);
  });

  // The download address is kept without the server's prefix, and the kind arrives as the text '6'
  // because query values are text.
  it('lists only communications with a file, in the club order, asking for the documents kind', async () => {
    const documents = documentsOf(await Communication.fetchAll());
    expect(documents.map((document) => document.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108]);
    expect(documents[0]!.downloadUrl).toBe('/v1/member/communication/101/download');
    const request = server.apiRequests().find((entry) => entry.path === LIST_PATH);
    expect(request?.query).toMatchObject({ communication_type_id: '6' });
  });

  // The bad entry follows a good one, so the rejection proves that the rows read before it are not
  // returned.
  it.each([
    ['a text id', { id: '7' }],
    ['a numeric title', { title: 12 }],
    ['a list as "downloadurl"', { downloadurl: ['x'] }],
  ])('fails the whole fetch for %s', async (_case, entry) => {
    server.failures.add([{ path: LIST_PATH, json: { result: [{ id: 1, title: 'ok.pdf', downloadurl: '/x' }, entry] } }]);
    await expect(Communication.fetchAll()).rejects.toThrow();
  });

  // The text '42' becomes the number 42 here, whereas a text "id" makes the fetch fail.
  it('reads "bookingid" leniently and a reply without a list as no documents', async () => {
    expect(Communication.fromJson({ bookingid: '42' }).bookingid).toBe(42);
    server.failures.add([{ path: LIST_PATH, json: { result: null } }]);
    expect(await Communication.fetchAll()).toEqual([]);
  });
});

describe('DocumentsPage', () => {
  it('downloads a document into the temporary directory and hands it to the file opener, one download at a time', async () => {
    await openDocuments();
    // An entry with a delay and no status only slows the reply; 300 ms leaves time to see the
    // spinner and the disabled buttons.
    server.failures.add([{ path: '/portal/api/v1/member/communication/101/download', delayMs: 300 }]);
    const buttons = screen.getAllByTestId('document-download');
    await act(async () => fireEvent.press(buttons[0]!));
    expect(screen.getByTestId('document-downloading')).toBeOnTheScreen();
    // Every other row's button waits for the first download.
    expect(screen.getAllByTestId('document-download').every((button) => button.props.accessibilityState?.disabled)).toBe(true);
    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1));
    expect(fakeFileOpener.opened[0]).toEqual({ path: fakeFiles.temporaryDirectory + '/Membership contract.pdf', mimeType: 'application/pdf' });
    await waitFor(() => expect(screen.queryByTestId('document-downloading')).not.toBeOnTheScreen());
  });

  // The row numbers count from 0, so 6 and 5 are the documents with ids 107 and 106.
  it.each([
    ['a title that climbs out of the directory', 6, 'settings.json'],
    ['no title', 5, 'unknown_file'],
  ])('saves a document with %s only in the temporary directory', async (_case, row, name) => {
    await openDocuments();
    await act(async () => fireEvent.press(screen.getAllByTestId('document-download')[row]!));
    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1));
    expect(fakeFileOpener.opened[0]!.path).toBe(fakeFiles.temporaryDirectory + '/' + name);
    // Looks at every file in the fake storage, so a second copy written elsewhere would fail the
    // test too.
    expect(fakeFiles.paths().every((path) => path.startsWith(fakeFiles.temporaryDirectory + '/'))).toBe(true);
  });

  it('opens nothing for a download answered 404, and shows the file opener failure as an error toast', async () => {
    await openDocuments();
    server.failures.add([{ path: '/portal/api/v1/member/communication/101/download', status: 404, text: 'gone' }]);
    await act(async () => fireEvent.press(screen.getAllByTestId('document-download')[0]!));
    // The spinner goes only when the download is over; checked earlier, an empty list of opened
    // files would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('document-downloading')).not.toBeOnTheScreen());
    expect(fakeFileOpener.opened).toEqual([]);

    // The 404 was used up by the first press, so this press on the same row downloads normally and
    // gets as far as the opener.
    fakeFileOpener.failWith(new Error('No app can open this file'));
    await act(async () => fireEvent.press(screen.getAllByTestId('document-download')[0]!));
    await waitFor(() => expect(toastTexts()).toContain('No app can open this file'));
  });

  it('uploads a picked file as the "upload" part and lists it after; a cancelled pick sends nothing', async () => {
    await openDocuments();
    // No file has been scripted yet, so the fake picker answers as if the member had cancelled.
    await act(async () => fireEvent.press(screen.getByTestId('document-upload')));
    expect(server.apiRequests().filter((request) => request.path === UPLOAD_PATH)).toEqual([]);

    fakeFilePicker.script({ uri: 'file:///cache/picked/gym-plan.pdf', name: 'gym-plan.pdf', type: 'application/pdf', blob: new Blob(['plan'], { type: 'application/pdf' }) });
    await act(async () => fireEvent.press(screen.getByTestId('document-upload')));
    // The name can appear only through the list being fetched again after the upload.
    await screen.findByText('gym-plan.pdf');
    const upload = server.apiRequests().find((request) => request.path === UPLOAD_PATH);
    expect(upload?.body).toMatchObject({ kind: 'form', value: { __v__: expect.any(String) }, files: { upload: { filename: 'gym-plan.pdf' } } });
  });

  it('keeps the list and ends the refresh when a reload fails; an upload answered 500 shows a toast', async () => {
    await openDocuments();
    const before = screen.getAllByTestId('document-row').length;
    server.failures.add([{ path: LIST_PATH, status: 500 }]);
    fakeFilePicker.script({ uri: 'blob:x', name: 'a.txt', type: 'text/plain', blob: new Blob(['a']) });
    server.failures.add([{ path: UPLOAD_PATH, status: 500 }]);
    await act(async () => fireEvent.press(screen.getByTestId('document-upload')));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // Waits until the upload has ended, so the row count below is taken from the settled page.
    await waitFor(() => expect(screen.queryByTestId('document-uploading')).not.toBeOnTheScreen());
    expect(screen.getAllByTestId('document-row')).toHaveLength(before);
  });
});
