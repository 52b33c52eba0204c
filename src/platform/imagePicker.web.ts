import type { ImagePicker } from './imagePicker';
import { unreadablePicture } from './unreadablePicture';

/** Whether the browser can draw the file; the chooser's filter is only a hint to the member. */
async function decodes(uri: string): Promise<boolean> {
  const image = new Image();
  image.src = uri;
  try {
    await image.decode();
    return true;
  } catch {
    return false;
  }
}

// The browser's file chooser; "capture" asks phone browsers for the camera. The picture is not
// scaled down here: that would need decoding it on a canvas, and the web build only serves
// development and tests.
export const imagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = async () => {
        input.remove();
        const file = input.files?.[0];
        if (!file) return resolve(null);
        const uri = URL.createObjectURL(file);
        if (!(await decodes(uri))) {
          URL.revokeObjectURL(uri);
          return reject(unreadablePicture());
        }
        resolve({ uri, blob: file, name: file.name, type: file.type || 'image/jpeg' });
      };
      input.addEventListener('change', () => void finish(), { once: true });
      // Closing the chooser without a file; without it the pick would never end.
      input.addEventListener('cancel', () => void finish(), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
