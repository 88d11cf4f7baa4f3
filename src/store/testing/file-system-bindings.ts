import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { CapacitorFileSystem } from '../../platform/capacitor/capacitor-file-system.ts';
import { FakeFilesystemPlugin } from '../../platform/capacitor/testing/fake-filesystem-plugin.ts';
import { NodeFileSystem } from '../../platform/node/node-file-system.ts';
import type { FileSystem } from '../file-system.ts';
import { MemoryFileSystem } from './memory-file-system.ts';

/** The directory the bindings without real files work in. */
export const DIR = '/docs';

export interface BindingSetUp {
  fileSystem: FileSystem;
  directory: string;
}

/**
 * The store's file-system bindings, for `describe.each`: in memory, on real files (a
 * temporary directory named from `prefix`, removed after each test) and through the Android
 * binding over its plugin's fake. The store's shared tests run through each.
 */
export function fileSystemBindings(prefix: string): [string, () => BindingSetUp][] {
  const tempDirs: string[] = [];
  afterEach(() => {
    for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return [
    ['in memory', () => ({ fileSystem: new MemoryFileSystem(), directory: DIR })],
    [
      'on real files',
      () => {
        const directory = mkdtempSync(join(tmpdir(), prefix));
        tempDirs.push(directory);
        return { fileSystem: new NodeFileSystem(), directory };
      },
    ],
    [
      'through the Capacitor Filesystem plugin',
      () => ({ fileSystem: new CapacitorFileSystem(new FakeFilesystemPlugin()), directory: DIR }),
    ],
  ];
}
