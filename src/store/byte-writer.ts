import { writeUtf8Into } from './utf8.ts';

const INITIAL_CAPACITY = 4096;

/**
 * A growing little-endian byte buffer. It starts at 4096 bytes and, when full, grows to the
 * next power of two at or above twice the size needed, so that one store operation is
 * encoded into one buffer and written with one call.
 */
export class ByteWriter {
  private bytes: Uint8Array;
  private view: DataView;
  /** Number of bytes written so far. */
  length = 0;

  constructor(capacity = INITIAL_CAPACITY) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  private reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.bytes.length) return;
    let capacity = 1;
    while (capacity < needed * 2) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites 4 bytes written earlier (the frame length, once it is known). */
  setUint32At(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** A text as its UTF-8 byte count (unsigned 32-bit) followed by the bytes. */
  writeText(text: string): void {
    this.reserve(4 + text.length * 3);
    const count = writeUtf8Into(text, this.bytes, this.length + 4);
    this.view.setUint32(this.length, count, true);
    this.length += 4 + count;
  }

  /**
   * A text as its UTF-8 byte count in one byte followed by the bytes. Returns the byte
   * count, so the caller can refuse texts longer than 255 bytes (the byte is then wrong).
   */
  writeShortText(text: string): number {
    this.reserve(1 + text.length * 3);
    const count = writeUtf8Into(text, this.bytes, this.length + 1);
    this.bytes[this.length] = count;
    this.length += 1 + count;
    return count;
  }

  /** The bytes from `start` to `end`, as a view into the buffer (valid until it grows). */
  subarray(start = 0, end = this.length): Uint8Array {
    return this.bytes.subarray(start, end);
  }

  /** A copy of everything written. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}
