/*
 * Keeps files in a map from path to bytes, so code that uses the file adapter runs without a disk.
 * File operations on `files` first consult the scripted failure rule and then touch the map.
 * `fakeFiles` works on the same map without consulting that rule, so content can be seeded and
 * inspected while operations are set to fail. The state lasts as long as the module, so `reset` is
 * needed between tests that must not see each other's files.
 */
import type { FileSystem } from './files';

type Operation = 'exists' | 'read' | 'write' | 'delete';

const DOCUMENTS = '/fake/documents';
const TEMPORARY = '/fake/tmp';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const state = {
  content: new Map<string, Uint8Array>(),
  failure: undefined as ((operation: Operation, path: string) => Error | undefined) | undefined,
};

function check(operation: Operation, path: string) {
  const error = state.failure?.(operation, path);
  if (error) throw error;
}

function contentOf(path: string): Uint8Array {
  check('read', path);
  const bytes = state.content.get(path);
  if (!bytes) throw new Error(`No such file: ${path}`);
  return bytes;
}

export const files: FileSystem = {
  documentsDirectory: () => DOCUMENTS,
  temporaryDirectory: () => TEMPORARY,
  async exists(path) {
    check('exists', path);
    return state.content.has(path);
  },
  readText: async (path) => decoder.decode(contentOf(path)),
  // A copy, so a caller that changes the returned bytes leaves the stored file as it was.
  readBytes: async (path) => contentOf(path).slice(),
  async writeText(path, text) {
    check('write', path);
    state.content.set(path, encoder.encode(text));
  },
  async writeBytes(path, bytes) {
    check('write', path);
    state.content.set(path, bytes.slice());
  },
  async delete(path) {
    check('delete', path);
    state.content.delete(path);
  },
};

/** Test controls: the two directories, seeding and reading files, and failing chosen operations. */
export const fakeFiles = {
  documentsDirectory: DOCUMENTS,
  temporaryDirectory: TEMPORARY,
  /** Every stored path, sorted. */
  paths: () => [...state.content.keys()].sort(),
  /** The text of a stored file, or undefined when absent. */
  text(path: string): string | undefined {
    const bytes = state.content.get(path);
    // An empty file still gives '', since a Uint8Array of length zero is truthy.
    return bytes && decoder.decode(bytes);
  },
  seed(path: string, content: string | Uint8Array) {
    state.content.set(path, typeof content === 'string' ? encoder.encode(content) : content.slice());
  },
  /** Every call consults `rule`; an error it returns is thrown by that call. */
  failWhen(rule: (operation: Operation, path: string) => Error | undefined) {
    state.failure = rule;
  },
  reset() {
    state.content.clear();
    state.failure = undefined;
  },
};
