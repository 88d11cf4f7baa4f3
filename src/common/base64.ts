// Binary data as text: the Capacitor bridge carries it so both ways, and the announcement
// server sends its picture so.

/** Bytes per String.fromCharCode call: far below the engines' argument limits. */
const CHUNK = 0x8000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

/**
 * The bytes of Base64 text, padded as the standard writes it; anything else fails.
 * `lineBreaks`: white space between the characters is allowed, as Android's encoder puts a
 * line break every 76 characters.
 */
export function fromBase64(text: string, { lineBreaks = false } = {}): Uint8Array {
  const plain = lineBreaks ? text.replace(/\s+/g, '') : text;
  if (plain.length % 4 !== 0 || !BASE64.test(plain)) throw new Error('The text is not Base64.');
  const binary = atob(plain);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
