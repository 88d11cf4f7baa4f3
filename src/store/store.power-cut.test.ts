import { describe, expect, it } from 'vitest';
import type { Key } from './keys.ts';
import { Store } from './store.ts';
import { PowerCut, PowerCutFileSystem, type Survival } from './testing/power-cut-file-system.ts';
import { Random } from './testing/random.ts';

/*
 * Power cuts, through a file system held in memory that keeps apart what was made durable and
 * what was only written: at a cut, what was written, created, renamed or deleted since the last
 * sync is lost, kept, or kept in part (in order up to some point, the last write torn). The cut
 * falls after every call a compaction makes, with two more puts queued behind it; then, on the
 * disk so left, after every call of the opening that recovers from it. Every opening must
 * succeed and hold the box as it was before the compaction began, or with some of the puts
 * queued behind it.
 */

const DIR = '/docs';
const NAME = 'plano';
/** Larger than compaction's 64000-byte buffers, so that its copy takes several reads and writes. */
const LARGE = 'x'.repeat(70_000);

type Operation = [Key, string | null];

/** Long since on the disk when the compaction begins. */
const SETTLED: Operation[] = [
  ['escola', 'EMEI Sol'],
  [7, LARGE],
  ['professor', 'Ana'],
  ['professor', 'Ana B'],
  [12, 'Jardim I'],
];
/** Written, but not yet made durable by anything. */
const RECENT: Operation[] = [
  ['professor', 'Ana Bia'],
  [12, null],
  ['tipo', 'Quinzenal'],
];
/** Queued behind the compaction: one replaces a key whose older frame is being copied, one is new. */
const QUEUED: Operation[] = [
  ['escola', 'EMEI Lua'],
  [30, 'Maternal II'],
];
const ALL = [...SETTLED, ...RECENT, ...QUEUED];

/** The box after the first `count` operations, as [key, value] pairs in key order. */
function stateAfter(count: number): [Key, string][] {
  const state = new Map<Key, string>();
  for (const [key, value] of ALL.slice(0, count)) {
    if (value === null) state.delete(key);
    else state.set(key, value);
  }
  return [...state].sort(([a], [b]) => (typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1));
}

function newStore(fileSystem: PowerCutFileSystem, logs: string[] = []): Store {
  const store = new Store({ fileSystem, log: (line) => logs.push(line) });
  store.setDirectory(DIR);
  return store;
}

async function run(operations: Operation[], box: Awaited<ReturnType<Store['openBox']>>): Promise<void> {
  for (const [key, value] of operations) await (value === null ? box.delete(key) : box.put(key, value));
}

/** A box with the operations before the compaction; the compaction and the queued puts once `cut` is set. */
async function compactingBox(atomicRename: boolean, cut?: number): Promise<PowerCutFileSystem> {
  const fileSystem = new PowerCutFileSystem({ atomicRename });
  const box = await newStore(fileSystem).openBox(NAME);
  await run(SETTLED, box);
  fileSystem.settle();
  await run(RECENT, box);
  if (cut !== undefined) fileSystem.cutAfter(cut);
  const work = [box.compact(), ...QUEUED.map(([key, value]) => box.put(key, value!))];
  const settled = await Promise.allSettled(work);
  for (const result of settled) {
    if (result.status === 'rejected' && !(result.reason instanceof PowerCut)) throw result.reason;
  }
  return fileSystem;
}

function survivals(seed: number, randomOnes: number): Survival[] {
  return ['nothing', 'everything', ...Array.from({ length: randomOnes }, (_, i) => new Random(seed * 31 + i))];
}

interface Opened {
  state: [Key, string][];
  logs: string[];
  compactionFileLeft: boolean;
}

async function open(fileSystem: PowerCutFileSystem): Promise<Opened> {
  const logs: string[] = [];
  const box = await newStore(fileSystem, logs).openBox(NAME);
  const state = box.keys().map((key): [Key, string] => [key, box.get(key) as string]);
  return { state, logs, compactionFileLeft: fileSystem.files().has(`${DIR}/${NAME}.boxc`) };
}

const STATES = Array.from({ length: ALL.length + 1 }, (_, count) => JSON.stringify(stateAfter(count)));

/** Checks an opening against the states allowed: after `atLeast` operations or more. */
function expectAllowed(opened: Opened, atLeast: number, label: string): void {
  const state = JSON.stringify(opened.state);
  const allowed = STATES.slice(atLeast).includes(state);
  const shown = opened.state.map(([key, value]) => `${key}=${value.length > 20 ? `(${value.length} chars)` : value}`);
  expect(allowed, `${label}: ${shown.join(' ')}`).toBe(true);
  expect(
    opened.logs.filter((line) => line !== 'Recovering corrupted box.' && line !== 'Restoring compacted file.'),
    label,
  ).toEqual([]);
  expect(opened.compactionFileLeft, `${label}: compaction file left`).toBe(false);
}

describe.each([
  ['a file system that renames in one step', true],
  ['a file system that removes the target of a rename first', false],
])('a power cut during a compaction, on %s', (_, atomicRename) => {
  it('never keeps a box from opening, and never loses what the box held before the compaction', async () => {
    // Cut before its first call, the compaction makes none: what came before it is counted so.
    const before = (await compactingBox(atomicRename, 0)).calls;
    const compactionCalls = (await compactingBox(atomicRename)).calls - before;
    const tally = { cuts: 0, recoveryCuts: 0, restored: 0, recovered: 0 };

    for (let cut = 0; cut <= compactionCalls; cut++) {
      // The first call makes the old box file durable; a cut before it may lose what was recent.
      const atLeast = cut === 0 ? SETTLED.length : SETTLED.length + RECENT.length;
      for (const [s, survival] of survivals(cut, 4).entries()) {
        const disk = (await compactingBox(atomicRename, cut)).afterPowerCut(survival);
        const label = `rename in one step ${atomicRename}, cut after ${cut} calls, survival ${s}`;
        tally.cuts++;
        const opened = await open(disk.afterPowerCut('everything'));
        expectAllowed(opened, atLeast, label);
        if (opened.logs.includes('Restoring compacted file.')) tally.restored++;
        if (opened.logs.includes('Recovering corrupted box.')) tally.recovered++;

        // The opening that recovers is cut at every step too, and the next one must still succeed.
        const probe = disk.afterPowerCut('everything');
        await open(probe);
        for (let recoveryCut = 0; recoveryCut < probe.calls; recoveryCut++) {
          const again = disk.afterPowerCut('everything');
          again.cutAfter(recoveryCut);
          await expect(open(again)).rejects.toThrow(PowerCut);
          for (const [r, second] of survivals(cut * 1000 + recoveryCut, 1).entries()) {
            tally.recoveryCuts++;
            expectAllowed(
              await open(again.afterPowerCut(second)),
              atLeast,
              `${label}, recovery cut after ${recoveryCut} calls, survival ${r}`,
            );
          }
        }
      }
    }
    console.log(`power cuts (rename in one step ${atomicRename}): ${JSON.stringify(tally)}`);
    // The cuts must have reached the recoveries an opening makes, or they would prove little.
    expect(tally.recovered).toBeGreaterThan(0);
    if (!atomicRename) expect(tally.restored).toBeGreaterThan(0);
  });
});
