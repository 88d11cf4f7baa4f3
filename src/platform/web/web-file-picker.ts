import type { FileKinds, FilePicker, PickedFile } from '../file-picker.ts';

/**
 * The browser's file chooser, offering files of the extension (and media types) asked for.
 * Like the image picker it must be called from the tap itself. A chosen file's size is
 * known at once; its bytes are read only when asked for.
 */
export function createWebFilePicker(): FilePicker {
  return {
    pickFile(kinds: FileKinds) {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = [kinds.extension, ...kinds.mediaTypes].join(',');
        input.hidden = true;
        document.body.append(input);
        input.addEventListener('cancel', () => {
          input.remove();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          input.remove();
          resolve(
            file
              ? { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) }
              : null,
          );
        });
        input.click();
      });
    },
  };
}
