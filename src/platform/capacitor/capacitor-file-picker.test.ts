/*
 * Checks that picking a file on a device takes two separate steps: the picker plugin gives a name,
 * size and address, and the bytes come through the filesystem plugin when the result is read. Both
 * plugins are fakes that record their calls, so the tests can tell when each step happens. Closing
 * the picker or choosing nothing gives null, while real failures reject with a message naming the
 * step.
 */
import type { FilePickerPlugin, PickFilesOptions, PickedFile } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { PICK_CANCELED, createCapacitorFilePicker } from './capacitor-file-picker.ts';
import { FakeFilesystemPlugin } from './testing/fake-filesystem-plugin.ts';
import { FakePluginCalls, notUsed } from './testing/plugin-fault.ts';

/**
 * The fake filesystem stores the bytes under this whole address, so a read finds them only if the
 * address is passed on unchanged.
 */
const URI = 'content://com.android.providers.downloads.documents/document/msf%3A42';
const BYTES = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 9, 9]);
const KINDS = { extension: '.cirandex', mediaTypes: ['application/zip'] };

function setUp(files: Partial<PickedFile>[]) {
  const filesystem = new FakeFilesystemPlugin();
  filesystem.files.set(URI, BYTES);
  const device = new FakePluginCalls();
  const filePicker = {
    // Each file's own fields override the defaults. No default path is given, so a case that
    // leaves it out gets a file without an address.
    pickFiles: async (options: PickFilesOptions) => (
      device.check('pickFiles', options),
      { files: files.map((file) => ({ name: 'x', mimeType: 'application/zip', size: 6, ...file })) as PickedFile[] }
    ),
    pickDirectory: notUsed,
  } as unknown as FilePickerPlugin;
  return { filesystem, device, picker: createCapacitorFilePicker({ filePicker, filesystem }) };
}

describe('the file picker on a device', () => {
  it('asks for one file of the types, without its data, and reads the bytes only when asked', async () => {
    const { filesystem, device, picker } = setUp([{ name: 'cirandex-copia.cirandex', path: URI, size: 6 }]);
    const picked = await picker.pickFile(KINDS);
    expect(device.of('pickFiles')).toEqual([
      { types: ['application/zip', 'application/octet-stream'], limit: 1, readData: false },
    ]);
    expect(picked?.name).toBe('cirandex-copia.cirandex');
    expect(picked?.size).toBe(6);
    // Picking alone must not load the file, which may be large.
    expect(filesystem.plugin.of('readFile')).toEqual([]);
    expect(await picked!.read()).toEqual(BYTES);
    // No directory is passed, because the path is already a complete address and not one inside
    // the data directory.
    expect(filesystem.plugin.of('readFile')).toEqual([{ path: URI }]);
  });

  it('gives nothing when the teacher closes the picker or picks nothing', async () => {
    const closed = setUp([]);
    closed.device.failOn({ method: 'pickFiles', message: PICK_CANCELED });
    expect(await closed.picker.pickFile(KINDS)).toBeNull();
    // An empty list leaves the first entry undefined, which also becomes null.
    expect(await setUp([]).picker.pickFile(KINDS)).toBeNull();
  });

  it('fails saying what failed: the picker, a file without an address, or the read', async () => {
    const broken = setUp([]);
    broken.device.failOn({ method: 'pickFiles' });
    await expect(broken.picker.pickFile(KINDS)).rejects.toThrow('Could not choose a file: injected pickFiles failure');

    await expect(setUp([{ name: 'a.cirandex' }]).picker.pickFile(KINDS)).rejects.toThrow('no address for a.cirandex');

    const unreadable = setUp([{ name: 'a.cirandex', path: URI }]);
    unreadable.filesystem.plugin.failOn({ method: 'readFile' });
    // The pick itself succeeds; the armed fault shows only once the bytes are asked for.
    const picked = await unreadable.picker.pickFile(KINDS);
    await expect(picked!.read()).rejects.toThrow(
      'Could not read the chosen file a.cirandex: injected readFile failure',
    );
  });
});
