/**
 * Whether these bytes decode, all of them, as a picture the browser can draw. A file that
 * only starts like a PNG or a JPEG, with a damaged or cut body, does not.
 */
export async function decodesAsPicture(bytes: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
