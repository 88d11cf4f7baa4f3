import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plansOf, readBackup } from '../backup/read-backup.ts';
import type { RestoreMode } from '../backup/restore.ts';
import { contentsOf, storeGlobals, storePlan } from '../backup/testing/sample-data.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { boxOpeningOrder } from '../records/boxes.ts';
import { HelperBoxes } from '../records/helper-boxes.ts';
import { registerRecordAdapters } from '../records/record-adapters.ts';
import { Store } from '../store/index.ts';
import { backupOfDirectory, restoreIntoDirectory } from './backup.ts';
import { bundleChild, childEnvironment } from '../store/testing/child-bundle.ts';
import { Random } from '../store/testing/random.ts';

/*
 * `cirandex restore` in a child process (testing/restore-child.ts), killed (SIGKILL) at a
 * random moment of its store phase, or by itself right before a chosen file-system call of
 * the batch: the journal's writes, its syncs, its commit (the rename), each box's append and
 * sync, the journal's removal. After each kill the store must open as it was before or fully
 * restored, with no picture that nothing names, and the same restore run again must end fully
 * restored, adding no plan twice and keeping the safety copy of the data before.
 *
 * A device of 20 plans and a backup of 24, 10 of their ids shared by other plans.
 */

const SEED = process.env.KILL_SEED ? Number(process.env.KILL_SEED) >>> 0 : (Math.random() * 2 ** 32) >>> 0;
/** Kills at each step of the batch, per mode. */
const KILLS_PER_STEP = 5;
const RANDOM_KILLS = 60;
const LANES = 8;
const NOW = new Date(Date.UTC(2024, 2, 5, 12));
const clock = { now: () => NOW };
const HERE = path.dirname(fileURLToPath(import.meta.url));

let root: string;
let childPath: string;
let template: string;
let backupFile: string;
let before: string;
const full = new Map<RestoreMode, string>();

async function withStore<T>(dir: string, read: (boxes: HelperBoxes) => Promise<T> | T): Promise<T> {
  const store = new Store({ fileSystem: new NodeFileSystem(), log: () => {} });
  store.setDirectory(dir);
  registerRecordAdapters(store);
  try {
    for (const { name, adapter } of boxOpeningOrder) await store.openBox(name, adapter);
    return await read(new HelperBoxes(store));
  } finally {
    for (const { name, adapter } of boxOpeningOrder) if (store.isBoxOpen(name)) await store.box(name, adapter).close();
  }
}

/**
 * Every box's records, with the directory's own path taken out so that copies compare (the
 * records copied with the template name the template's).
 */
function stateIn(dir: string): Promise<string> {
  return withStore(dir, (boxes) =>
    JSON.stringify(contentsOf(boxes)).replaceAll(dir, '<dir>').replaceAll(template, '<dir>'),
  );
}

/** The pictures in arquivos/ that no record names: what a restore that did not land leaves. */
function unnamedPictures(dir: string): Promise<string[]> {
  return withStore(dir, (boxes) => {
    const named = new Set([boxes.logoBox.values()[0]?.caminho, boxes.anuncioServidorBox.values()[0]?.imagemPath]);
    const folder = path.join(dir, 'arquivos');
    const files = fs.existsSync(folder) ? fs.readdirSync(folder).map((name) => path.join(folder, name)) : [];
    return files.filter((file) => !named.has(file));
  });
}

function copyOfTemplate(): string {
  const dir = fs.mkdtempSync(path.join(root, 'device-'));
  fs.cpSync(template, dir, { recursive: true });
  return dir;
}

interface ChildRun {
  /** The numbered batch steps the child reached, each "<n> <method> <file>". */
  steps: string[];
  killed: boolean;
  /** When the store phase began, when its batch began and when the restore ended, in ms since the child began. */
  storePhase: { start: number; batch: number; end: number };
}

function runChild(dir: string, mode: RestoreMode, step: number, killAfter?: number): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      [childPath, dir, backupFile, mode, String(step), NOW.toISOString()],
      {
        env: childEnvironment(),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    // Killed from a process of its own: this one's timers wait while its checks run.
    if (killAfter !== undefined) {
      spawn('/bin/sh', ['-c', `sleep ${(killAfter / 1000).toFixed(4)}; kill -9 ${child.pid} 2>/dev/null`], {
        stdio: 'ignore',
      });
    }
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => (out += chunk));
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      const killed = signal === 'SIGKILL';
      if (!killed && (code !== 0 || !out.includes('done '))) {
        reject(new Error(`the restore child ended with ${code}: ${err}`));
        return;
      }
      const lines = out.split('\n');
      const time = (word: string) => Number(lines.find((line) => line.startsWith(`${word} `))?.slice(word.length + 1));
      const steps = lines.filter((line) => /^\d+ /.test(line));
      resolve({ steps, killed, storePhase: { start: time('start'), batch: time('batch'), end: time('done') } });
    });
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'cirandex-restore-kill-'));
  childPath = path.join(root, 'restore-child.mjs');
  await bundleChild(path.join(HERE, 'testing/restore-child.ts'), childPath);

  template = path.join(root, 'template');
  fs.mkdirSync(template);
  await withStore(template, async (boxes) => {
    await storeGlobals(boxes, new NodeFileSystem(), template, 'Ana');
    for (let id = 1; id <= 20; id++) await storePlan(boxes, id, `Plano ${id}`);
  });
  const other = path.join(root, 'other');
  fs.mkdirSync(other);
  await withStore(other, async (boxes) => {
    await storeGlobals(boxes, new NodeFileSystem(), other, 'Bia');
    for (let id = 11; id <= 34; id++) await storePlan(boxes, id, `Cópia ${id}`);
  });
  backupFile = path.join(root, 'copia.cirandex');
  await backupOfDirectory(other, backupFile, { clock });

  before = await stateIn(template);
  for (const mode of ['juntar', 'substituir'] as const) {
    const dir = copyOfTemplate();
    await restoreIntoDirectory(backupFile, dir, mode, { clock });
    full.set(mode, await stateIn(dir));
  }
});

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/** Runs the jobs, LANES at a time. */
async function inLanes<T>(jobs: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: LANES }, async () => {
      while (next < jobs.length) {
        const index = next++;
        results[index] = await jobs[index]!();
      }
    }),
  );
  return results;
}

describe.each(['juntar', 'substituir'] as const)('"%s" killed at any moment', (mode) => {
  it('leaves the store as before or fully restored, and a rerun completes it without a plan twice', async () => {
    const rng = new Random(SEED);
    const probe = await runChild(copyOfTemplate(), mode, -1);
    const stepNames = probe.steps.map((line) => line.replace(/^\d+ /, ''));
    expect(stepNames).toContain('rename batch.journal.new');

    const kills: { step?: number; delay?: number }[] = [];
    for (let step = 0; step < stepNames.length; step++) {
      for (let k = 0; k < KILLS_PER_STEP; k++) kills.push({ step });
    }
    // A child starts about as fast as the probe did: a moment of its store phase, and half the
    // time one of its batch, which is short beside the opening of the boxes and the safety copy.
    const { start, batch, end } = probe.storePhase;
    for (let k = 0; k < RANDOM_KILLS; k++) {
      const from = k % 2 === 0 ? start : batch;
      kills.push({ delay: from + (rng.below(1000) / 1000) * (end - from) });
    }

    const seen = { before: 0, full: 0, other: 0, notKilled: 0 };
    const perStep = new Map<string, { kills: number; before: number; full: number }>();
    let duplicates = 0;
    await inLanes(
      kills.map(({ step, delay }) => async () => {
        const dir = copyOfTemplate();
        const run = await runChild(dir, mode, step ?? -1, delay);
        if (!run.killed) seen.notKilled++;
        const state = await stateIn(dir);
        const outcome = state === before ? 'before' : state === full.get(mode) ? 'full' : 'other';
        seen[outcome]++;
        const label = step === undefined ? 'random moment' : `before ${step}: ${stepNames[step]}`;
        const row = perStep.get(label) ?? { kills: 0, before: 0, full: 0 };
        row.kills++;
        if (outcome !== 'other') row[outcome]++;
        perStep.set(label, row);
        expect(outcome, `${mode}, ${label}, seed ${SEED}`).not.toBe('other');
        expect(await unnamedPictures(dir), label).toEqual([]);
        expect(
          fs.readdirSync(dir).filter((name) => name.startsWith('batch.journal')),
          label,
        ).toEqual([]);

        // The teacher, unsure, runs the same restore again.
        await restoreIntoDirectory(backupFile, dir, mode, { clock });
        // Its pictures land beside the first ones, never over them.
        const rerun = (await stateIn(dir)).replace(/(arquivos\/(?:logo|anuncio))-\d+/g, '$1');
        if (rerun !== full.get(mode)) duplicates++;
        expect(rerun, `${mode}, ${label}: the rerun`).toBe(full.get(mode));
        if (mode === 'substituir') {
          const copies = fs
            .readdirSync(path.join(dir, 'copias'))
            .filter((name) => name.endsWith('.cirandex'))
            .map((name) => path.join(dir, 'copias', name));
          const planNames = copies.map((copy) => plansOf(readBackup(fs.readFileSync(copy))).map((plan) => plan.nome));
          expect(planNames, label).toContainEqual(Array.from({ length: 20 }, (_, i) => `Plano ${i + 1}`));
        }
      }),
    );
    console.log(
      `restore kills, "${mode}" (seed ${SEED}): ${kills.length} kills, states ${JSON.stringify(seen)}, ` +
        `reruns differing from a full restore: ${duplicates}\n` +
        [...perStep].map(([label, row]) => `  ${label}: ${JSON.stringify(row)}`).join('\n'),
    );
    // Both outcomes must have been reached, or the kills proved little.
    expect(seen.before).toBeGreaterThan(0);
    expect(seen.full).toBeGreaterThan(0);
  }, 300_000);
});
