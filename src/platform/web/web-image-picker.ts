import type { ImagePicker, PickedImage } from '../image-picker.ts';

/**
 * The browser's file chooser, limited to the two formats the document writer draws. It must
 * be called from the tap itself: browsers open a file chooser only on a user's gesture.
 */
export function createWebImagePicker(): ImagePicker {
  return {
    pickImage() {
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/png,image/jpeg';
        input.hidden = true;
        // Kept in the document while open, so that every browser delivers its events.
        document.body.append(input);
        const finish = () => input.remove();
        input.addEventListener('cancel', () => {
          finish();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish();
          if (!file) {
            resolve(null);
            return;
          }
          file
            .arrayBuffer()
            .then((buffer) => resolve({ bytes: new Uint8Array(buffer), name: file.name, type: file.type }), reject);
        });
        input.click();
      });
    },
  };
}
