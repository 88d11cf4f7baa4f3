import type { FileKinds, FilePicker } from '../file-picker.ts';
import type { ImagePicker } from '../image-picker.ts';

/**
 * Opens the browser's file chooser for the types in `accept`; resolves with the chosen file,
 * or null when the teacher chose nothing. It must be called from the tap itself: browsers
 * open a file chooser only on a user's gesture.
 */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    // Kept in the document while open, so that every browser delivers its events.
    document.body.append(input);
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => settle(null));
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.click();
  });
}

/** The file chooser, limited to the two formats the document writer draws. */
export function createWebImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const file = await chooseFile('image/png,image/jpeg');
      return file && { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name, type: file.type };
    },
  };
}

/**
 * The file chooser, offering files of the extension (and media types) asked for. A chosen
 * file's size is known at once; its bytes are read only when asked for.
 */
export function createWebFilePicker(): FilePicker {
  return {
    async pickFile(kinds: FileKinds) {
      const file = await chooseFile([kinds.extension, ...kinds.mediaTypes].join(','));
      return file && { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
    },
  };
}
