import type { FileKinds, FilePicker, PickedFile } from '../file-picker.ts';

/**
 * A file picker for tests: it hands over the file it was given (or nothing, as when the
 * teacher closes the chooser), and fails on demand when picking or when reading.
 */
export class FakeFilePicker implements FilePicker {
  /** What the next pick gives; null is a closed chooser. */
  next: { name: string; bytes: Uint8Array; size?: number } | null = null;
  readonly asked: FileKinds[] = [];
  private failing: 'pick' | 'read' | undefined;
  /** How many times the bytes were read. */
  reads = 0;

  failOn(step: 'pick' | 'read'): void {
    this.failing = step;
  }

  async pickFile(kinds: FileKinds): Promise<PickedFile | null> {
    this.asked.push(kinds);
    if (this.failing === 'pick') throw new Error('injected pick failure');
    const chosen = this.next;
    if (!chosen) return null;
    return {
      name: chosen.name,
      size: chosen.size ?? chosen.bytes.length,
      read: async () => {
        this.reads++;
        if (this.failing === 'read') throw new Error('injected read failure');
        return chosen.bytes.slice();
      },
    };
  }
}
