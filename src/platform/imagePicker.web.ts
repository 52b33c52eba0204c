import type { ImagePicker } from './imagePicker';

// The browser's file chooser; "capture" asks phone browsers for the camera. The picture is not
// scaled down here: that would need decoding it on a canvas, and the web build only serves
// development and tests.
export const imagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = () => {
        input.remove();
        const file = input.files?.[0];
        resolve(file ? { uri: URL.createObjectURL(file), blob: file, name: file.name, type: file.type || 'image/jpeg' } : null);
      };
      input.addEventListener('change', finish, { once: true });
      // Closing the chooser without a file; without it the pick would never end.
      input.addEventListener('cancel', finish, { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
