/*
 * Checks `replayBox` on box files built in memory by joining encoded frames. The tests share four
 * frames, so one that needs a damaged frame must alter a copy. Damage is expected back in the
 * result, an unreadable intact frame as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { replayBox } from './box-replay.ts';
import { StoreError } from './errors.ts';
import { DamageReason } from './frame-format.ts';
import { encodeFrame } from './frame-writer.ts';
import type { Key } from './keys.ts';
import { Teacher, concat, teacherAdapter } from './testing/test-records.ts';
import { AdapterRegistry } from './type-registry.ts';
import { ValueWriter } from './value-writer.ts';

const registry = new AdapterRegistry();
registry.register(teacherAdapter);

function frame(key: Key, value: unknown, deleted = false): Uint8Array {
  const writer = new ValueWriter(registry);
  encodeFrame(writer, key, value, deleted);
  return writer.toBytes();
}

const ana = frame('a', new Teacher('Ana'));
const bia = frame('b', new Teacher('Bia'));
const carla = frame('a', new Teacher('Carla'));
const deleteB = frame('b', undefined, true);

describe('replaying a box file', () => {
  it('gives what the frames add up to: a later frame of a key wins, a deletion removes it', () => {
    const bytes = concat(ana, bia, carla, deleteB);
    expect(replayBox(bytes, registry)).toEqual({
      entries: new Map([['a', new Teacher('Carla')]]),
      intactLength: bytes.length,
    });
  });

  it('stops at a damaged tail and reports where and why, leaving the frames before it', () => {
    // Nine bytes include the whole length field, so the reason is a frame past the end, not a cut
    // length.
    const torn = concat(ana, bia, carla.subarray(0, 9));
    // Byte 8 lies after the 4-byte length field, so the length still fits and the checksum catches
    // the flip; `map` copies, leaving `carla` intact.
    const flipped = concat(
      ana,
      bia,
      carla.map((byte, index) => (index === 8 ? byte ^ 1 : byte)),
    );
    for (const [bytes, reason] of [
      [torn, DamageReason.truncatedFrame],
      [flipped, DamageReason.checksumMismatch],
    ] as const) {
      const seen: Key[] = [];
      const replay = replayBox(bytes, registry, ({ key }) => seen.push(key));
      expect(replay.damage).toEqual({ offset: ana.length + bia.length, reason });
      expect(replay.intactLength).toBe(ana.length + bia.length);
      expect([...replay.entries.keys()]).toEqual(['a', 'b']);
      expect(seen).toEqual(['a', 'b']);
    }
  });

  it('fails on an intact frame it cannot read, naming the frame', () => {
    const unregistered = new AdapterRegistry();
    // Stays undefined if nothing is thrown, which then fails the `StoreError` check.
    let failure: unknown;
    try {
      // A deletion has no value and needs no adapter, so replay gets past it and fails at a
      // nonzero offset.
      replayBox(concat(deleteB, ana), unregistered);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as StoreError).offset).toBe(deleteB.length);
  });
});
