/*
 * Drives the image picker with a fake gallery and a fake file system that share one URI: the
 * gallery names the picture and the file system holds its bytes. The helper wires both fakes into
 * the real picker and returns them, so that a test can set a fault or read the recorded calls. The
 * cases follow a pick from the gallery's result through the read to the bytes, name and type, then
 * the two ways to get null and the two ways to reject.
 */
import {
  type CameraPlugin,
  type ChooseFromGalleryOptions,
  MediaType,
  type MediaResult,
  MediaTypeSelection,
} from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { GALLERY_CANCELED, createCapacitorImagePicker } from './capacitor-image-picker.ts';
import { FakeFilesystemPlugin } from './testing/fake-filesystem-plugin.ts';
import { FakePluginCalls, notUsed } from './testing/plugin-fault.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The last segment is percent-encoded on purpose: the expected name, `logo da escola.png`, appears
 * only if the picker decodes it.
 */
const URI = 'file:///data/user/0/br.app.cirandex/cache/logo%20da%20escola.png';

/**
 * The picture is stored under `URI` before the picker runs, so a result carrying that address can
 * be read. An empty `results` stands for a gallery that answered without a picture.
 */
function setUp(results: MediaResult[]) {
  const filesystem = new FakeFilesystemPlugin();
  filesystem.files.set(URI, PNG);
  const gallery = new FakePluginCalls();
  const camera: CameraPlugin = {
    chooseFromGallery: async (options: ChooseFromGalleryOptions) => (
      gallery.check('chooseFromGallery', options),
      { results }
    ),
    takePhoto: notUsed,
    recordVideo: notUsed,
    playVideo: notUsed,
    editPhoto: notUsed,
    editURIPhoto: notUsed,
    pickLimitedLibraryPhotos: notUsed,
    getLimitedLibraryPhotos: notUsed,
    checkPermissions: notUsed,
    requestPermissions: notUsed,
    getPhoto: notUsed,
    pickImages: notUsed,
  };
  return { filesystem, gallery, picker: createCapacitorImagePicker({ camera, filesystem }) };
}

const photo = (extra: Partial<MediaResult>): MediaResult => ({
  type: MediaType.Photo,
  saved: false,
  uri: URI,
  ...extra,
});

describe('the image picker on a device', () => {
  // The type is built from the format: `png` is used as it is, `jpg` has to become `jpeg`, and
  // without metadata the type is an empty string, not a guess from the `.png` in the name.
  it.each([
    ['with its format', photo({ metadata: { format: 'png' } }), 'image/png'],
    ['reading jpg as JPEG', photo({ metadata: { format: 'jpg' } }), 'image/jpeg'],
    ['without a format', photo({}), ''],
  ])('gives the chosen picture’s bytes and name, %s', async (_, result, type) => {
    const { gallery, picker } = setUp([result]);
    expect(await picker.pickImage()).toEqual({ bytes: PNG, name: 'logo da escola.png', type });
    expect(gallery.calls).toEqual([
      [
        'chooseFromGallery',
        { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, includeMetadata: true },
      ],
    ]);
  });

  // The closed gallery still has a photo to give, so its null can come only from the cancel code.
  // The second picker succeeds with an empty list, where the first element is undefined.
  it('gives null when the teacher closes the gallery, or it gives nothing', async () => {
    const closed = setUp([photo({})]);
    closed.gallery.failOn({ method: 'chooseFromGallery', code: GALLERY_CANCELED });
    expect(await closed.picker.pickImage()).toBeNull();
    expect(await setUp([]).picker.pickImage()).toBeNull();
  });

  // A gallery code other than the cancel code must reject; returning null there would hide a real
  // failure as a change of mind. Each message joins the picker's own words to the plugin's, and a
  // failed read names the URI as well.
  it.each<[string, (fakes: ReturnType<typeof setUp>) => void, string]>([
    [
      'the gallery fails',
      ({ gallery }) => gallery.failOn({ method: 'chooseFromGallery', code: 'OS-PLUG-CAMR-0018' }),
      'Could not choose a picture from the gallery: injected chooseFromGallery failure',
    ],
    [
      'the picture cannot be read',
      ({ filesystem }) => filesystem.plugin.failOn({ method: 'readFile' }),
      `Could not read the chosen picture ${URI}: injected readFile failure`,
    ],
  ])('rejects when %s', async (_, fail, message) => {
    // Each case sets its fault on fresh fakes before `pickImage` runs, so none carries over to the
    // next.
    const fakes = setUp([photo({})]);
    fail(fakes);
    await expect(fakes.picker.pickImage()).rejects.toThrow(message);
  });
});
