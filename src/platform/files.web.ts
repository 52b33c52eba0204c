import type { FileSystem } from './files';

// DEVELOPMENT STAND-IN: a browser has no app directories. Files under the documents directory
// are kept in localStorage (so cached records survive a reload, within its few megabytes);
// temporary files live in memory for the life of the page.
const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';
const KEY_PREFIX = 'file:';

const temporary = new Map<string, Uint8Array>();
const encoder = new TextEncoder();
const decoder = new TextDecoder();

const persisted = (path: string) => path.startsWith(DOCUMENTS + '/');

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return window.btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(window.atob(text), (char) => char.charCodeAt(0));
}

function load(path: string): Uint8Array | undefined {
  if (!persisted(path)) return temporary.get(path);
  const stored = window.localStorage.getItem(KEY_PREFIX + path);
  return stored === null ? undefined : fromBase64(stored);
}

function store(path: string, bytes: Uint8Array) {
  if (persisted(path)) window.localStorage.setItem(KEY_PREFIX + path, toBase64(bytes));
  else temporary.set(path, bytes);
}

function contentOf(path: string): Uint8Array {
  const bytes = load(path);
  if (!bytes) throw new Error(`No such file: ${path}`);
  return bytes;
}

export const files: FileSystem = {
  documentsDirectory: () => DOCUMENTS,
  temporaryDirectory: () => TEMPORARY,
  exists: async (path) => load(path) !== undefined,
  readText: async (path) => decoder.decode(contentOf(path)),
  readBytes: async (path) => contentOf(path).slice(),
  writeText: async (path, text) => store(path, encoder.encode(text)),
  writeBytes: async (path, bytes) => store(path, bytes.slice()),
  async delete(path) {
    if (persisted(path)) window.localStorage.removeItem(KEY_PREFIX + path);
    else temporary.delete(path);
  },
};
