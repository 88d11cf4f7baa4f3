import { NotEnoughBytesError, StoreFormatError, messages } from './errors.ts';
import { decodeUtf8, isWellFormedUtf8 } from './utf8.ts';

/**
 * Reads little-endian values from a region of a byte array and never past its end: a read
 * that would is a {@link NotEnoughBytesError}, so a frame's key and value stay inside the
 * frame.
 */
export class ByteReader {
  /** The same bytes, for reading several at once. */
  readonly view: DataView;
  position: number;

  end: number;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  /** Moves the reader onto another region of the same bytes, so one reader serves a whole file. */
  region(start: number, end: number): this {
    this.position = start;
    this.end = end;
    return this;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private need(count: number): void {
    if (count > this.end - this.position) throw new NotEnoughBytesError();
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** `count` bytes as a copy, so the value outlives the file buffer it came from. */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const bytes = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  skip(count: number): void {
    this.need(count);
    this.position += count;
  }

  /** Passes over `count` bytes of UTF-8, failing as {@link readUtf8} would on malformed bytes. */
  skipUtf8(count: number): void {
    this.need(count);
    if (!isWellFormedUtf8(this.bytes, this.position, this.position + count, this.view)) {
      throw new StoreFormatError(messages.malformedUtf8);
    }
    this.position += count;
  }

  /** `count` bytes of UTF-8. */
  readUtf8(count: number): string {
    this.need(count);
    const text = decodeUtf8(this.bytes, this.position, this.position + count);
    this.position += count;
    return text;
  }

  /** A text written as its byte count (unsigned 32-bit) and its UTF-8 bytes. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }
}
