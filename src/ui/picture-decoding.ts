/** The longest side, in pixels, a picked logo is kept at: sharp in its 90 × 80 point box, and small. */
export const LOGO_LONGEST_SIDE = 1000;

/** JPEG's quality when a picture is written again: no loss a reader sees. */
const JPEG_QUALITY = 0.9;

/**
 * The picture decoded by the browser, turned upright by its EXIF orientation (a phone's photo
 * stores its pixels as the sensor saw them), scaled down to at most `longestSide` pixels on its
 * longer side and written again in its own format: PNG stays PNG, so that its transparency is
 * kept, and JPEG stays JPEG. Null when the browser cannot decode all of it.
 */
export async function uprightWithin(
  bytes: Uint8Array,
  type: 'png' | 'jpg',
  longestSide: number = LOGO_LONGEST_SIDE,
): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({
      type: type === 'png' ? 'image/png' : 'image/jpeg',
      quality: JPEG_QUALITY,
    });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
