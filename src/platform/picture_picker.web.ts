import { type PicturePickerPort } from './types';

// The browser's own file chooser, through a file input that never enters the page's layout.
// The chosen file stays in the browser: the upload port reads it back by its blob: address.
export const picturePickerPort: PicturePickerPort = {
  pickPicture() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(
          file === undefined ? undefined : { path: URL.createObjectURL(file), name: file.name },
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
