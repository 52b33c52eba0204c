import type { FilePicker } from './filePicker';

// The browser's file chooser.
export const filePicker: FilePicker = {
  pickFile() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'file-picker-input');
      const finish = () => {
        input.remove();
        const file = input.files?.[0];
        resolve(file ? { uri: URL.createObjectURL(file), blob: file, name: file.name, type: file.type || 'application/octet-stream' } : null);
      };
      input.addEventListener('change', finish, { once: true });
      // Closing the chooser without a file; without it the pick would never end.
      input.addEventListener('cancel', finish, { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
