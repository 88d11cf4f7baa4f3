/*
 * One hostile backup read in a process of its own, so that its peak memory is its own: prints
 * one JSON line with the time and the growth of the peak resident memory (MB) of reading and
 * checking the file with `readBackup`, the process's whole peak, and the time of the baseline, a plain read of the file and one
 * CRC-32 pass over it, made first.
 *
 * Arguments: FILE.
 */
import fs from 'node:fs';
import { crc32 } from '../src/common/crc32.ts';
import { readBackup } from '../src/backup/read-backup.ts';

const peak = () => process.resourceUsage().maxRSS / 1024;

const [file] = process.argv.slice(2) as [string];
let start = performance.now();
const bytes = new Uint8Array(fs.readFileSync(file));
crc32(bytes);
const baseline = performance.now() - start;
const before = peak();
start = performance.now();
let outcome: string;
try {
  readBackup(bytes);
  outcome = 'accepted';
} catch (error) {
  outcome = `refused: ${error instanceof Error ? (error.message.split('\n')[1] ?? error.message) : String(error)}`;
}
const time = performance.now() - start;
console.log(JSON.stringify({ time, baseline, memory: peak() - before, total: peak(), outcome }));
