/*
 * Runs the hand-off against fakes and checks which plugin call it ends in. The fake filesystem
 * supplies the file's URI, and one shared recorder stands behind both the opener and the share
 * sheet, so a single list shows which of them was asked and in what order. Arming a fault on a
 * method name makes that call fail, which drives the error cases. A hand-off first turns the path
 * into a URI and only then calls the opener or the share sheet.
 */
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import type { DocumentKind } from '../document-hand-off.ts';
import { createCapacitorDocumentHandOff } from './capacitor-document-hand-off.ts';
import { DATA_URI, FakeFilesystemPlugin } from './testing/fake-filesystem-plugin.ts';
import { FakePluginCalls } from './testing/plugin-fault.ts';

const PATH = 'documents/Sequencia_Didatica_20240305_090703.pdf';
const URI = `${DATA_URI}/${PATH}`;

function setUp() {
  const filesystem = new FakeFilesystemPlugin();
  const device = new FakePluginCalls();
  // The check records the call and its options, and rejects instead when a fault is armed for that
  // method name.
  const fileOpener: FileOpenerPlugin = { open: async (options: FileOpenerOptions) => device.check('open', options) };
  const share: SharePlugin = {
    canShare: async () => ({ value: true }),
    // The comma expression records the call, or throws, before giving the empty result that the
    // plugin's type asks for.
    share: async (options: ShareOptions) => (device.check('share', options), {}),
  };
  const handOff = createCapacitorDocumentHandOff({ filesystem, fileOpener, share });
  return { filesystem, device, handOff };
}

describe('the document hand-off on a device', () => {
  it.each<[boolean, DocumentKind, string, object]>([
    [false, 'pdf', 'open', { filePath: URI, contentType: 'application/pdf', openWithDefault: true }],
    [
      false,
      'docx',
      'open',
      {
        filePath: URI,
        contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        openWithDefault: true,
      },
    ],
    [true, 'pdf', 'share', { files: [URI] }],
  ])(
    'share %s, %s: asks the %s plugin with the file’s URI in the data directory',
    async (share, kind, method, options) => {
      const { filesystem, device, handOff } = setUp();
      // The leading slash is there to be stripped: the plugin must get the path relative to the
      // data directory, as the next check shows.
      await handOff.begin(share, kind).finish(`/${PATH}`);
      expect(filesystem.plugin.of('getUri')).toEqual([{ path: PATH, directory: 'DATA' }]);
      // Comparing the whole list also proves that the other plugin was not asked.
      expect(device.calls).toEqual([[method, options]]);
    },
  );

  // The messages quote the path as the caller gave it, slash included, not the stripped form sent
  // to the plugin.
  it.each([
    [false, 'open', 'Could not open /documents/x.pdf in a PDF viewer: injected open failure'],
    [true, 'share', 'Could not share /documents/x.pdf: injected share failure'],
  ])('share %s: rejects with what failed when the %s plugin fails', async (share, method, message) => {
    const { device, handOff } = setUp();
    device.failOn({ method });
    await expect(handOff.begin(share, 'pdf').finish('/documents/x.pdf')).rejects.toThrow(message);
  });

  it('rejects when the file has no URI, asking no viewer', async () => {
    const { filesystem, device, handOff } = setUp();
    // The URI is fetched before the opener is called, so this failure ends the hand-off with its
    // own message.
    filesystem.plugin.failOn({ method: 'getUri' });
    await expect(handOff.begin(false, 'pdf').finish(PATH)).rejects.toThrow(`No file address for ${PATH}`);
    expect(device.calls).toEqual([]);
  });

  it('resolves when the teacher closes the share sheet, and giving up does nothing', async () => {
    const { device, handOff } = setUp();
    // The message must match exactly: it alone tells a closed sheet from a failed share.
    device.failOn({ method: 'share', message: 'Share canceled' });
    await expect(handOff.begin(true, 'pdf').finish(PATH)).resolves.toBeUndefined();
    handOff.begin(false, 'pdf').cancel();
    // The one call is the canceled share; beginning and then canceling an open adds none.
    expect(device.calls).toHaveLength(1);
  });
});

describe('delivering a file to keep on a device', () => {
  it('offers it in the share sheet, from which it can be saved or sent', async () => {
    const { device, handOff } = setUp();
    // The media type has no effect here: the share sheet gets the URI alone.
    await handOff.deliver('/documents/copias/cirandex-copia-2024-03-05.cirandex', 'application/zip');
    expect(device.calls).toEqual([
      ['share', { files: [`${DATA_URI}/documents/copias/cirandex-copia-2024-03-05.cirandex`] }],
    ]);
  });

  it('rejects with what failed, and resolves when the teacher closes the sheet', async () => {
    const { device, handOff } = setUp();
    device.failOn({ method: 'share' });
    await expect(handOff.deliver('documents/x.cirandex', 'application/zip')).rejects.toThrow(
      'Could not share documents/x.cirandex: injected share failure',
    );
    // The same method fails again, now with the canceling message, and the outcome turns from a
    // rejection into a normal end.
    device.failOn({ method: 'share', message: 'Share canceled' });
    await expect(handOff.deliver('documents/x.cirandex', 'application/zip')).resolves.toBeUndefined();
  });
});
