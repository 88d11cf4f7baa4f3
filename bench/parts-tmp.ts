/*
 * Compares the cost of opening a box with its parts: the checksum alone, the frame scan alone, and
 * reading plus checksumming the file as the floor. All four work on one generated box file, and
 * the medians and two ratios are printed before its folder is removed.
 */
import fs from 'node:fs';
import { crc32 } from '../src/store/crc32.ts';
import { scanFrames } from '../src/store/frame-reader.ts';
import { AdapterRegistry } from '../src/store/type-registry.ts';
import { recordAdapters } from '../src/records/record-adapters.ts';
import { openBox, readAndChecksum, temporaryDirectory, writeBox, collector } from './store.bench.ts';
const dir = temporaryDirectory('parts');
const file = await writeBox(dir, 100_000);
const registry = new AdapterRegistry();
for (const a of recordAdapters) registry.register(a);
const bytes = fs.readFileSync(file);
/**
 * Computed once, outside the timings, for the floor to compare its own checksum with.
 */
const expected = crc32(bytes);
const gc = collector();
const parts: [string, () => unknown][] = [
  ['crc', () => crc32(bytes)],
  ['scan', () => scanFrames(bytes, registry, () => {})],
  ['floor', () => readAndChecksum(file, expected)],
  ['open', () => openBox(dir, 100_000)],
];
const times = new Map<string, number[]>();
// The parts take turns within each round, so a slow spell of the machine touches them all; garbage
// is collected before the clock starts.
for (let r = 0; r < 31; r++) for (const [name, f] of parts) { gc(); const t = performance.now(); await f(); (times.get(name) ?? times.set(name, []).get(name)!).push(performance.now() - t); }
/**
 * Index 15 is the middle of the 31 sorted times, so it must change together with the number of
 * rounds.
 */
const med = (n: string) => { const ts = times.get(n)!.sort((a, b) => a - b); return ts[15]!; };
for (const [name] of parts) console.log(name.padEnd(6), 'med', med(name).toFixed(2));
console.log('scan/crc', (med('scan') / med('crc')).toFixed(2), 'open/floor', (med('open') / med('floor')).toFixed(2));
fs.rmSync(dir, { recursive: true, force: true });
