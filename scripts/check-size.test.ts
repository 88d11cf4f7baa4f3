import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const checkSize = fileURLToPath(new URL('./check-size.ts', import.meta.url));
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Text that brotli cannot shrink much: about 120 KB of it compressed, past the budget on its own. */
function incompressible(length = 160_000): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let state = 0x2545f491;
  let text = '';
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    text += alphabet[(state >>> 0) % 64];
  }
  return text;
}

type Module = 'eager' | 'worker' | 'later';

/**
 * Builds a small app as the app is built (a manifest, module workers): its entry imports one
 * module, starts a worker and imports a third module on demand; `heavy` is the one that
 * carries the weight. A second page shares the first module, so that it is a chunk of its
 * own that the entry imports, rather than a part of the entry.
 */
async function buildApp(heavy?: Module): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'cirandex-size-'));
  folders.push(root);
  const weight = (module: Module) => JSON.stringify(module === heavy ? incompressible() : module);
  writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  writeFileSync(
    join(root, 'main.js'),
    `import { eager } from './eager.js';
new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });
document.body.append(eager);
document.body.onclick = () => import('./later.js').then((m) => document.body.append(m.later));`,
  );
  writeFileSync(join(root, 'other.html'), '<!doctype html><script type="module" src="./other.js"></script>');
  writeFileSync(join(root, 'other.js'), `import { eager } from './eager.js';\ndocument.title = eager;`);
  writeFileSync(join(root, 'eager.js'), `export const eager = ${weight('eager')};`);
  writeFileSync(join(root, 'worker.js'), `postMessage(${weight('worker')});`);
  writeFileSync(join(root, 'later.js'), `export const later = ${weight('later')};`);
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: join(root, 'dist'),
      manifest: true,
      modulePreload: false,
      rolldownOptions: { input: [join(root, 'index.html'), join(root, 'other.html')] },
    },
    worker: { format: 'es' },
  });
  return join(root, 'dist');
}

function runCheck(outDir: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', checkSize, outDir], { encoding: 'utf8' });
}

describe('the start-up size check', () => {
  it.each<[string, number, Module | undefined]>([
    ['nothing heavy', 0, undefined],
    ['a heavy module that the entry imports', 1, 'eager'],
    ['a heavy worker that the entry starts', 1, 'worker'],
    // Loaded with import(): after the home page, so not counted.
    ['a heavy module loaded with import()', 0, 'later'],
  ])('%s: exit status %i', async (_, status, heavy) => {
    const result = runCheck(await buildApp(heavy));

    expect(result.status).toBe(status);
    if (status === 1) {
      expect(result.stderr).toMatch(/the start-up JavaScript is \d+\.\d KB brotli, over its budget of 100 KB brotli/);
    } else {
      expect(result.stderr).toBe('');
      expect(result.stdout).toMatch(/\d+\.\d KB {2}in all, within the budget of 100 KB brotli/);
    }
    // The figure is printed either way, file by file: the entries, their import and the worker.
    const listed = [...result.stdout.matchAll(/KB {2}assets\/([a-z]+)-/g)].map((match) => match[1]);
    expect(listed.sort()).toEqual(['eager', 'index', 'other', 'worker']);
  });

  it('says what to do when there is no build to measure', () => {
    const empty = mkdtempSync(join(tmpdir(), 'cirandex-size-'));
    folders.push(empty);

    const result = runCheck(empty);

    expect(result.status).toBe(1);
    expect(result.stderr).toContain('run `npm run build` first');
  });
});
