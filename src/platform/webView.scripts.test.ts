/*
 * Runs the injected scripts in a Node `vm` context that holds a small imitation of a page.
 * `fakePage` collects the texts the scripts post and the click listeners they register. A test
 * runs a script first, then taps an input, and may then run a delivery script in the same page.
 * Requests travel through the real `fileRequestOf` and `deliverFilesScript`, so both ends of the
 * exchange are held to one format.
 */
import { runInNewContext } from 'node:vm';

import { CHANNEL_SCRIPT, deliverFilesScript, FILE_INPUT_SCRIPT, fileRequestOf } from './webView.scripts';

/** Just enough of a page for the injected scripts: a document that takes listeners, and file inputs. */
function fakePage() {
  const posted: string[] = [];
  const listeners: ((event: unknown) => void)[] = [];
  class FakeDataTransfer {
    list: { name: string; type: string; bytes: number[] }[] = [];
    /**
     * An arrow function, so `this` is the transfer object and added files show up in `files`.
     */
    items = { add: (file: { name: string; type: string; bytes: number[] }) => this.list.push(file) };
    get files() {
      return this.list;
    }
  }
  class FakeFile {
    bytes: number[];
    constructor(
      parts: Uint8Array[],
      readonly name: string,
      options: { type: string },
    ) {
      this.bytes = Array.from(parts[0] ?? []);
      this.type = options.type;
    }
    type: string;
  }
  const context: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    document: { addEventListener: (_: string, listener: (event: unknown) => void) => listeners.push(listener) },
    DataTransfer: FakeDataTransfer,
    File: FakeFile,
    Event: class {
      constructor(readonly type: string) {}
    },
    // Latin-1 gives one character per byte, which the script's `charCodeAt` loop needs to get the
    // same bytes back.
    atob: (text: string) => Buffer.from(text, 'base64').toString('latin1'),
    Uint8Array,
    JSON,
    String,
  };
  // The context is its own `window`, so what a script sets on `window` can also be read as a bare
  // global, as in a browser.
  context.window = context;
  // Each run uses the same context, so the delivery function and the inputs waiting for files
  // outlive the script that made them.
  const run = (script: string) => runInNewContext(script, context);
  const input = (type: string, accept = '', multiple = false) => ({
    tagName: 'INPUT',
    type,
    accept,
    multiple,
    files: undefined as unknown,
    events: [] as string[],
    dispatchEvent(event: { type: string }) {
      this.events.push(event.type);
    },
  });
  // Calls the listeners at once and returns the event, so a test can read `prevented` straight
  // after the tap.
  const tap = (target: unknown) => {
    const event = { target, prevented: false, preventDefault: () => (event.prevented = true) };
    for (const listener of listeners) listener(event);
    return event;
  };
  return { posted, run, input, tap, context };
}

describe('the channel script', () => {
  it('gives pages an "appChannel" whose texts reach the app', () => {
    const page = fakePage();
    page.run(CHANNEL_SCRIPT);
    // The number checks the conversion to text: 42 arrives as "42".
    page.run('window.appChannel.postMessage("close"); appChannel.postMessage(42);');
    expect(page.posted).toEqual(['close', '42']);
  });
});

describe('the file input script', () => {
  it('asks the app for the files of a file input instead of opening the system chooser', () => {
    const page = fakePage();
    page.run(FILE_INPUT_SCRIPT);
    const event = page.tap(page.input('file', 'image/*, .pdf', true));
    expect(event.prevented).toBe(true);
    expect(page.posted).toHaveLength(1);
    // The accept text is split at the comma and trimmed, which removes the space before ".pdf".
    // The id is "1" because each page's counter starts at 0 and is raised before use.
    expect(fileRequestOf(page.posted[0]!)).toEqual({ id: '1', params: { acceptTypes: ['image/*', '.pdf'], multiple: true } });
  });

  it('leaves every other tap alone', () => {
    const page = fakePage();
    page.run(FILE_INPUT_SCRIPT);
    const event = page.tap(page.input('text'));
    page.tap({ tagName: 'BUTTON' });
    expect(event.prevented).toBe(false);
    expect(page.posted).toEqual([]);
  });

  it('puts the delivered files into the input that asked and tells the page', () => {
    const page = fakePage();
    page.run(FILE_INPUT_SCRIPT);
    const photo = page.input('file', 'image/*');
    page.tap(photo);
    // Bytes above 0x7f and a zero byte would come out changed if the content were handled as UTF-8
    // text on the way.
    const data = Buffer.from([0xff, 0xd8, 0x00, 0x7f]).toString('base64');
    page.run(deliverFilesScript('1', [{ name: 'photo.jpg', type: 'image/jpeg', data }]));
    expect(photo.files).toEqual([expect.objectContaining({ name: 'photo.jpg', type: 'image/jpeg', bytes: [0xff, 0xd8, 0x00, 0x7f] })]);
    expect(photo.events).toEqual(['input', 'change']);
  });

  it('changes nothing when the member cancelled', () => {
    const page = fakePage();
    page.run(FILE_INPUT_SCRIPT);
    const photo = page.input('file', 'image/*');
    page.tap(photo);
    // An empty list ends the delivery before `files` is set or an event is sent, though the input
    // has already been taken off the waiting list.
    page.run(deliverFilesScript('1', []));
    expect(photo.files).toBeUndefined();
    expect(photo.events).toEqual([]);
  });
});

describe('fileRequestOf', () => {
  // Each text fails at a different step: no opening brace, no marker, an id that is a number, and
  // JSON that does not parse.
  it.each(['close', '{"close":true}', '{"__appFileSelector":1,"acceptTypes":[]}', '{__appFileSelector'])('is not a file request: %s', (text) => {
    expect(fileRequestOf(text)).toBeUndefined();
  });
});
