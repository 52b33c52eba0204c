/**
 * A picked file that does not decode as a picture. It carries a text code like the pickers' own
 * failures, so pages show its message as a warning and keep what the member entered.
 */
export function unreadablePicture(): Error {
  return Object.assign(new Error('This file cannot be read as a picture'), { code: 'unreadable_picture' });
}
