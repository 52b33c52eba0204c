/*
 * In-memory sharing for tests: texts, files and captures are recorded in module state, which the
 * two control objects read and reset.
 */
import type { FileSharing, ShareSheet, ViewCapture } from './share';

const sheet = { shared: [] as string[] };

export const shareSheet: ShareSheet = {
  async shareText(text) {
    sheet.shared.push(text);
    return 'shared';
  },
};

/** Test controls: what was offered to the share sheet. */
export const fakeShareSheet = {
  get shared(): readonly string[] {
    return sheet.shared;
  },
  reset() {
    sheet.shared = [];
  },
};

const state = { picture: Uint8Array.from([0x89, 0x50, 0x4e, 0x47]) as Uint8Array | null, captures: 0, shared: [] as { path: string; mimeType: string }[] };

export const viewCapture: ViewCapture = {
  async capturePng() {
    // Counted even when the picture is null, so a failed capture shows up too.
    state.captures += 1;
    return state.picture;
  },
};

export const fileSharing: FileSharing = {
  async shareFile(path, mimeType) {
    state.shared.push({ path, mimeType });
  },
};

export const fakeShare = {
  /** What the next captures give (null: nothing drawn). */
  setPicture(bytes: number[] | null) {
    // An empty array gives an empty picture, not null.
    state.picture = bytes ? Uint8Array.from(bytes) : null;
  },
  get captures() {
    return state.captures;
  },
  get shared() {
    return state.shared;
  },
  reset() {
    // The shared list is replaced, not emptied, so a list read before the reset keeps its entries.
    Object.assign(state, { picture: Uint8Array.from([0x89, 0x50, 0x4e, 0x47]), captures: 0, shared: [] });
  },
};
