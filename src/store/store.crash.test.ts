import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { registerRecordAdapters } from '../records/record-adapters.ts';
import { ProfessorType, SequenciaIdType } from '../records/record-types.ts';
import type { Key } from './keys.ts';
import { Store } from './store.ts';
import { Random } from './testing/random.ts';

/*
 * A child process puts and deletes through the real store on real files, and reports each
 * operation once its promise has settled. It is killed (SIGKILL) at a random moment; the box
 * must then open and hold exactly the effect of operations 0..k, where k is at least the
 * last operation reported. The key space is small, so that compaction runs every few dozen
 * operations and many kills land inside one.
 *
 * CRASH_SEED=<n> replays the operations of a run (the kill moments depend on timing).
 */

const SEED = process.env.CRASH_SEED ? Number(process.env.CRASH_SEED) >>> 0 : (Math.random() * 2 ** 32) >>> 0;
const LANES = 8;
const ROUNDS_PER_LANE = 75;
const OPERATIONS_PER_CHILD = 3000;
const BOX = 'crash';
const HERE = path.dirname(fileURLToPath(import.meta.url));
const MODULES = path.resolve(HERE, '../../node_modules');

/** [index, key, value]: the value is null for a deletion, else what the record is made from. */
type Operation = [number, Key, ['P', number] | ['S', number, string, string] | null];

// The child only runs the operations it is given, so that what it does is decided here alone.
const CHILD_SOURCE = `
import fs from 'node:fs';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { registerRecordAdapters } from '../records/record-adapters.ts';
import { ProfessorType, SequenciaIdType } from '../records/record-types.ts';
import { Store } from './store.ts';

const [directory, operationsPath] = process.argv.slice(2);
const operations = JSON.parse(fs.readFileSync(operationsPath, 'utf8'));
const store = new Store({ fileSystem: new NodeFileSystem(), log: () => {} });
store.setDirectory(directory);
registerRecordAdapters(store);
// process.stdout would queue these lines in memory, since the loop below never yields to
// the event loop: written straight to the pipe, a line is out before the next operation.
function report(line) {
  for (;;) {
    try {
      fs.writeSync(1, line + '\\n');
      return;
    } catch (error) {
      if (error.code !== 'EAGAIN') throw error;
    }
  }
}

const box = await store.openBox('${BOX}');
report('open');
for (const [index, key, value] of operations) {
  if (value === null) await box.delete(key);
  else if (value[0] === 'P') await box.put(key, new ProfessorType(String(index) + '.'.repeat(value[1])));
  else await box.put(key, new SequenciaIdType(value[1], value[2], value[3]));
  report(String(index));
}
await box.close();
report('done');
`;

const KEYS: Key[] = [0, 1, 2, 3, 2 ** 32 - 1, 'professora', 'ação', 'k'.repeat(255)];

function operation(seed: number, index: number): Operation {
  const rng = new Random(new Random((seed ^ Math.imul(index + 1, 0x9e3779b9)) >>> 0).uint32());
  const key = rng.pick(KEYS);
  if (rng.chance(0.25)) return [index, key, null];
  // Now and then a value larger than compaction's copy buffer, so that copying it takes a while.
  if (rng.chance(0.03)) return [index, key, ['P', 70_000 + rng.below(80_000)]];
  return [index, key, ['S', index, `Sequência ${rng.below(1000)}`, '05/03/2024 - 14:07']];
}

type Model = Map<Key, Operation>;

function apply(model: Model, op: Operation): void {
  if (op[2] === null) model.delete(op[1]);
  else model.set(op[1], op);
}

function expectedText(op: Operation): string {
  const value = op[2]!;
  return value[0] === 'P' ? `P:${op[0]}${'.'.repeat(value[1])}` : `S:${value[1]}|${value[2]}|${value[3]}`;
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
  /** The last operation index the child reported, or undefined. */
  lastReported: number | undefined;
  finished: boolean;
}

function runChild(childPath: string, directory: string, operationsPath: string, rng: Random): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, [childPath, directory, operationsPath], {
      // The bundle lives in a temporary folder; fs-ext is found through the project's modules.
      env: { ...process.env, NODE_PATH: MODULES },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    const killLater = (ms: number) => {
      timer = setTimeout(() => child.kill('SIGKILL'), ms);
    };
    // Mostly in the stream of operations; sometimes while the child starts or opens the box.
    const early = rng.chance(0.2);
    if (early) killLater(rng.below(80));
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      if (!early && timer === undefined && (out + chunk).includes('open\n')) killLater(rng.below(30));
      out += chunk;
    });
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const finished = out.endsWith('done\n');
      if (signal !== 'SIGKILL' && !(code === 0 && finished)) {
        reject(new Error(`child ended with ${signal ?? code}: ${err}`));
        return;
      }
      const lines = out.split('\n').filter((line) => /^\d+$/.test(line));
      resolve({ lastReported: lines.length ? Number(lines.at(-1)) : undefined, finished });
    });
  });
}

interface Tally {
  kills: number;
  finished: number;
  inCompaction: number;
  tornTails: number;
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
    const operationsPath = path.join(directory, 'operations.json');
    fs.writeFileSync(operationsPath, JSON.stringify(operations));

    const run = await runChild(childPath, directory, operationsPath, rng);
    if (run.finished) tally.finished++;
    else tally.kills++;
    if (fs.existsSync(`${boxPath}c`)) tally.inCompaction++;

    logs.length = 0;
    const label = `crash seed ${SEED}, lane ${laneIndex}, round ${round}, last reported ${run.lastReported}`;
    const box = await store.openBox(BOX);
    expect(
      logs.filter((line) => line !== 'Recovering corrupted box.'),
      label,
    ).toEqual([]);
    if (logs.length) tally.tornTails++;
    expect(fs.existsSync(`${boxPath}c`), `${label}: compaction file left`).toBe(false);

    // The box holds operations 0..k with k ≥ the last reported; the child began no operation
    // after the one following it.
    const actual = boxState(box);
    const last = run.lastReported ?? first - 1;
    for (let i = first; i <= last; i++) apply(model, operations[i - first]!);
    let k = last;
    if (!sameState(actual, modelState(model)) && last + 1 < first + OPERATIONS_PER_CHILD) {
      apply(model, operations[last + 1 - first]!);
      k = last + 1;
      tally.aheadOfReport++;
    }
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
    // Bundled once, so that each child is a plain node start rather than a TypeScript loader's.
    await build({
      stdin: {
        contents: CHILD_SOURCE,
        resolveDir: HERE,
        sourcefile: 'crash-child.ts',
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      outfile: childPath,
      external: ['fs-ext'],
      logLevel: 'silent',
    });
  });

  afterAll(() => {
    fs.rmSync(directory, { recursive: true, force: true });
  });

  it('leaves a box that opens with the effect of every reported operation, and at most one more', async () => {
    onTestFailed(() => {
      console.error(`store crash test: seed ${SEED}; CRASH_SEED=${SEED} replays its operations`);
    });
    const tally: Tally = { kills: 0, finished: 0, inCompaction: 0, tornTails: 0, aheadOfReport: 0 };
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
    // Without kills inside compaction the test would not be reaching its hardest moment.
    expect(tally.inCompaction, JSON.stringify(tally)).toBeGreaterThan(0);
  }, 180_000);
});
