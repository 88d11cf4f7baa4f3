import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { registerRecordAdapters } from '../records/record-adapters.ts';
import { ProfessorType, SequenciaIdType } from '../records/record-types.ts';
import type { Key } from './keys.ts';
import { Store } from './store.ts';
import { type CrashOperation, type CrashPlan, recordOf } from './testing/crash-plan.ts';
import { bundleChild, childEnvironment } from './testing/child-bundle.ts';
import { Random } from './testing/random.ts';

/*
 * A child process (testing/crash-child.ts) puts and deletes through the real store on real
 * files, keeping 1 to 8 operations in flight at once as the pages do, and reports each
 * operation whose promise has resolved. It is killed (SIGKILL) at a random moment, or kills
 * itself at a chosen step of a compaction or just after it. The box must then open and hold
 * exactly the effect of operations 0..k, for a k no smaller than the last operation reported
 * and no larger than the last one the child can have begun. The key space is small, so that
 * compaction runs every few dozen operations, and a key is often written again at once, as
 * typing does.
 *
 * CRASH_SEED=<n> replays the operations of a run (random kill moments depend on timing).
 */

const SEED = process.env.CRASH_SEED ? Number(process.env.CRASH_SEED) >>> 0 : (Math.random() * 2 ** 32) >>> 0;
const LANES = 8;
const ROUNDS_PER_LANE = 125;
const OPERATIONS_PER_CHILD = 3000;
const MAX_DEPTH = 8;
/** Calls of the file system a compaction makes on a small box, and a few appends after it. */
const CALLS_AROUND_COMPACTION = 24;
const BOX = 'crash';
const HERE = path.dirname(fileURLToPath(import.meta.url));

const KEYS: Key[] = [0, 1, 2, 3, 2 ** 32 - 1, 'professora', 'ação', 'k'.repeat(255)];

function operation(seed: number, index: number): CrashOperation {
  const rng = new Random(new Random((seed ^ Math.imul(index + 1, 0x9e3779b9)) >>> 0).uint32());
  // Often the key of the operation before, as a teacher typing into one field writes it.
  const key = rng.chance(0.35) && index > 0 ? keyOf(seed, index - 1) : rng.pick(KEYS);
  if (rng.chance(0.25)) return [index, key, null];
  // Now and then a value larger than compaction's copy buffer, so that copying it takes a while.
  if (rng.chance(0.03)) return [index, key, ['P', 70_000 + rng.below(80_000)]];
  return [index, key, ['S', index, `Sequência ${rng.below(1000)}`, '05/03/2024 - 14:07']];
}

function keyOf(seed: number, index: number): Key {
  return operation(seed, index)[1];
}

type Model = Map<Key, CrashOperation>;

function apply(model: Model, op: CrashOperation): void {
  if (op[2] === null) model.delete(op[1]);
  else model.set(op[1], op);
}

function expectedText(op: CrashOperation): string {
  const record = recordOf(op[0], op[2]!);
  return record instanceof ProfessorType ? `P:${record.nome}` : `S:${record.id}|${record.nome}|${record.dataCriacao}`;
}

function keyOrder(a: Key, b: Key): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function modelState(model: Model): [Key, string][] {
  return [...model].sort(([a], [b]) => keyOrder(a, b)).map(([key, op]) => [key, expectedText(op)]);
}

function boxState(box: { keys(): Key[]; get(key: Key): unknown }): [Key, string][] {
  return box.keys().map((key) => {
    const value = box.get(key);
    if (value instanceof ProfessorType) return [key, `P:${value.nome}`];
    if (value instanceof SequenciaIdType) return [key, `S:${value.id}|${value.nome}|${value.dataCriacao}`];
    return [key, `unexpected ${String(value)}`];
  });
}

function sameState(a: [Key, string][], b: [Key, string][]): boolean {
  return a.length === b.length && a.every(([key, text], i) => key === b[i]![0] && text === b[i]![1]);
}

/** A short view of a state: keys and the start of each value. */
function summary(state: [Key, string][]): string {
  return state.map(([key, text]) => `${String(key).slice(0, 12)}=${text.slice(0, 40)}(${text.length})`).join(' ');
}

interface ChildRun {
  /** The highest operation index the child reported, or undefined. */
  lastReported: number | undefined;
  finished: boolean;
  /** Killed while a compaction was under way: it had begun its copy and not yet opened the box file again. */
  inCompaction: boolean;
  /** Compactions the child began. */
  compactions: number;
}

function runChild(childPath: string, directory: string, plan: CrashPlan, rng: Random): Promise<ChildRun> {
  const planPath = path.join(directory, 'plan.json');
  fs.writeFileSync(planPath, JSON.stringify(plan));
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, [childPath, directory, planPath], {
      env: childEnvironment(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    const killLater = (ms: number) => {
      timer = setTimeout(() => child.kill('SIGKILL'), ms);
    };
    // A child that kills itself is still killed from outside if it never gets there.
    const timed = plan.killAt === undefined;
    // Mostly in the stream of operations; sometimes while the child starts or opens the box.
    const early = timed && rng.chance(0.2);
    const delay = rng.below(30);
    if (early) killLater(rng.below(80));
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      if (timed && !early && timer === undefined && (out + chunk).includes('open\n')) killLater(delay);
      out += chunk;
    });
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const lines = out.split('\n');
      const finished = lines.includes('done');
      if (signal !== 'SIGKILL' && !(code === 0 && finished)) {
        reject(new Error(`child ended with ${signal ?? code}: ${err}${lines.filter((l) => l.startsWith('failed'))}`));
        return;
      }
      const reported = lines.filter((line) => /^\d+$/.test(line)).map(Number);
      const markers = lines.filter((line) => line === 'c' || line === 'C');
      resolve({
        lastReported: reported.length ? Math.max(...reported) : undefined,
        finished,
        inCompaction: !finished && markers.at(-1) === 'c',
        compactions: markers.filter((marker) => marker === 'c').length,
      });
    });
  });
}

interface Tally {
  kills: number;
  finished: number;
  /** Kills inside a compaction, and those that the child made itself at a chosen step. */
  inCompaction: number;
  atChosenStep: number;
  compactionsBegun: number;
  /** How many children ran with each number of operations in flight, 1 to 8. */
  depths: number[];
  tornTails: number;
  /** Reopenings that held operations beyond the last one reported. */
  aheadOfReport: number;
}

/** Kills one child after another on one box, checking the box after each. */
async function lane(
  childPath: string,
  directory: string,
  laneIndex: number,
  tally: Tally,
  stop: { requested: boolean },
): Promise<void> {
  const seed = (SEED + laneIndex) >>> 0;
  const rng = new Random(seed ^ 0x5bd1e995);
  const boxPath = path.join(directory, `${BOX}.box`);
  const model: Model = new Map();
  // Operations 0..done are in the box.
  let done = -1;
  const logs: string[] = [];
  const store = new Store({ fileSystem: new NodeFileSystem(), log: (line) => logs.push(line) });
  store.setDirectory(directory);
  registerRecordAdapters(store);

  for (let round = 0; round < ROUNDS_PER_LANE && !stop.requested; round++) {
    const first = done + 1;
    const operations = Array.from({ length: OPERATIONS_PER_CHILD }, (_, i) => operation(seed, first + i));
    const depth = 1 + rng.below(MAX_DEPTH);
    // Most children kill themselves at a step in or just after one of their first compactions.
    const killAt = rng.chance(0.6)
      ? { compaction: 1 + rng.below(3), call: rng.below(CALLS_AROUND_COMPACTION) }
      : undefined;
    const run = await runChild(childPath, directory, { box: BOX, operations, depth, killAt }, rng);
    tally.depths[depth - 1]!++;
    tally.compactionsBegun += run.compactions;
    if (run.finished) tally.finished++;
    else tally.kills++;
    if (run.inCompaction) tally.inCompaction++;
    if (!run.finished && killAt && run.compactions >= killAt.compaction) tally.atChosenStep++;

    logs.length = 0;
    const label = `crash seed ${SEED}, lane ${laneIndex}, round ${round}, depth ${depth}, kill ${JSON.stringify(killAt)}, last reported ${run.lastReported}`;
    const box = await store.openBox(BOX);
    expect(
      logs.filter((line) => line !== 'Recovering corrupted box.'),
      label,
    ).toEqual([]);
    if (logs.length) tally.tornTails++;
    expect(fs.existsSync(`${boxPath}c`), `${label}: compaction file left`).toBe(false);

    // The box holds operations 0..k: k is at least the last reported, and the child never has
    // more than `depth` operations begun and not yet reported.
    const actual = boxState(box);
    const last = run.finished ? first + OPERATIONS_PER_CHILD - 1 : (run.lastReported ?? first - 1);
    for (let i = first; i <= last; i++) apply(model, operations[i - first]!);
    let k = last;
    const highest = Math.min(last + depth, first + OPERATIONS_PER_CHILD - 1);
    while (!sameState(actual, modelState(model)) && k < highest) {
      k++;
      apply(model, operations[k - first]!);
    }
    if (k > last) tally.aheadOfReport++;
    const expected = modelState(model);
    expect(
      sameState(actual, expected),
      `${label}:\n  box      ${summary(actual)}\n  expected ${summary(expected)}`,
    ).toBe(true);
    await box.close();
    done = k;
  }
}

describe('a writer killed at random moments', () => {
  let directory: string;
  let childPath: string;

  beforeAll(async () => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'cirandex-crash-'));
    childPath = path.join(directory, 'child.mjs');
    await bundleChild(path.join(HERE, 'testing/crash-child.ts'), childPath);
  });

  afterAll(() => {
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('leaves a box that opens with a prefix of the operations holding every one reported', async () => {
    onTestFailed(() => {
      console.error(`store crash test: seed ${SEED}; CRASH_SEED=${SEED} replays its operations`);
    });
    const tally: Tally = {
      kills: 0,
      finished: 0,
      inCompaction: 0,
      atChosenStep: 0,
      compactionsBegun: 0,
      depths: Array.from({ length: MAX_DEPTH }, () => 0),
      tornTails: 0,
      aheadOfReport: 0,
    };
    // One failing lane stops the others, and all have ended before the files are removed.
    const stop = { requested: false };
    const lanes = await Promise.allSettled(
      Array.from({ length: LANES }, (_, i) => {
        const laneDirectory = path.join(directory, `lane-${i}`);
        fs.mkdirSync(laneDirectory);
        return lane(childPath, laneDirectory, i, tally, stop).catch((error: unknown) => {
          stop.requested = true;
          throw error;
        });
      }),
    );
    for (const result of lanes) if (result.status === 'rejected') throw result.reason;
    console.log(`store crash test: ${JSON.stringify(tally)}`);
    // Without dozens of kills inside compaction the test would not be reaching its hardest moment.
    expect(tally.inCompaction, JSON.stringify(tally)).toBeGreaterThan(36);
  }, 180_000);
});
