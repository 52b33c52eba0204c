/**
 * Scripts that the phone's web view runs inside the club's pages. Kept apart from the
 * component so that tests can run them against a small stand-in document.
 */
import type { FileSelectorParams } from './webView';

/** The script channel the club's pages post to. */
export const CHANNEL_NAME = 'appChannel';

/** Gives pages the channel object before their own scripts run. */
export const CHANNEL_SCRIPT = `window.${CHANNEL_NAME} = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;`;

/** Marks the web view's own file requests apart from the channel's texts. */
const FILE_REQUEST = '__appFileSelector';
const DELIVER = '__appDeliverFiles';

/**
 * Takes over the page's file inputs: a tap asks the app for files instead of opening the
 * system chooser, and the app answers through `deliverFilesScript`, which puts the files into
 * the input as if the member had chosen them there.
 */
export const FILE_INPUT_SCRIPT = `(function () {
  var waiting = {};
  var last = 0;
  document.addEventListener('click', function (event) {
    var input = event.target;
    if (!input || input.tagName !== 'INPUT' || String(input.type).toLowerCase() !== 'file') return;
    event.preventDefault();
    var id = String(++last);
    waiting[id] = input;
    var accept = String(input.accept || '').split(',').map(function (t) { return t.trim(); }).filter(function (t) { return t.length > 0; });
    var request = { acceptTypes: accept, multiple: !!input.multiple };
    request.${FILE_REQUEST} = id;
    window.ReactNativeWebView.postMessage(JSON.stringify(request));
  }, true);
  window.${DELIVER} = function (id, files) {
    var input = waiting[id];
    delete waiting[id];
    if (!input || files.length === 0) return;
    var transfer = new DataTransfer();
    files.forEach(function (file) {
      var text = atob(file.data);
      var bytes = new Uint8Array(text.length);
      for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      transfer.items.add(new File([bytes], file.name, { type: file.type }));
    });
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
})(); true;`;

/** A file request of `FILE_INPUT_SCRIPT`, or undefined for any other message. */
export function fileRequestOf(message: string): { id: string; params: FileSelectorParams } | undefined {
  if (!message.startsWith('{') || !message.includes(FILE_REQUEST)) return undefined;
  try {
    const value = JSON.parse(message) as Record<string, unknown>;
    const id = value[FILE_REQUEST];
    if (typeof id !== 'string' || !Array.isArray(value.acceptTypes)) return undefined;
    return { id, params: { acceptTypes: value.acceptTypes.map(String), multiple: value.multiple === true } };
  } catch {
    return undefined;
  }
}

/** One chosen file as the page receives it. */
export interface DeliveredFile {
  name: string;
  type: string;
  /** The file's bytes in Base64. */
  data: string;
}

/** Hands the chosen files (none: cancelled) to the input that asked. */
export function deliverFilesScript(id: string, files: DeliveredFile[]): string {
  return `window.${DELIVER} && window.${DELIVER}(${JSON.stringify(id)}, ${JSON.stringify(files)}); true;`;
}
