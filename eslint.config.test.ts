/*
 * Checks the import rules of eslint.config.js by linting one made-up import line at a time under a
 * chosen path. One shared ESLint instance loads the real configuration, and a helper reduces its
 * findings to the messages of a single rule. Two tables then drive that helper: one of imports
 * that must be refused with a given message, one of imports that must pass.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Keeps its trailing slash, so `restrictions` can append a relative path directly.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The import-restriction findings of one import line, as if written in the file at `path`. */
async function restrictions(path: string, from: string): Promise<string[]> {
  // The text is linted from memory and the path only selects the configuration blocks, so neither
  // file has to exist. The import binds no name, which keeps the unused-variable rule out of it.
  const [result] = await eslint.lintText(`import '${from}';\n`, { filePath: `${root}${path}` });
  return result!.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the lint of the layers', () => {
  // Test files get rows of their own because a later block that matches them replaces the rule's
  // whole pattern list instead of adding to it.
  it.each([
    ['src/store/box.ts', '../records/boxes.ts', /src\/store may import only src\/common; src\/records is not below it/],
    [
      'src/records/boxes.ts',
      '../pages/routes.tsx',
      /src\/records may import only src\/common, src\/store; src\/pages is not below it/,
    ],
    ['src/pdf/gerar-pdf.ts', '../platform/node/node-file-system.ts', /uses the platform's interfaces only/],
    ['src/backup/restore.ts', '../pages/routes.tsx', /src\/backup may import only .*; src\/pages is not below it/],
    ['src/pages/home/home-page.tsx', '../saved-plans/carregar-page.tsx', /A page never imports a page/],
    ['src/pages/home/home-page.tsx', '../wizard/step0/criar-sequencia-pt0.tsx', /A page never imports a page/],
    [
      'src/store/store.test.ts',
      '../pages/routes.tsx',
      /the store's tests may import only the records and the file-system bindings/i,
    ],
    ['src/store/store.test.ts', '../platform/web/web-http.ts', /only its file-system bindings/],
    [
      'src/common/crc32.ts',
      '../store/box.ts',
      /src\/common may import only nothing else of src\/; src\/store is not below it/,
    ],
    ['src/docx/docx-layout.ts', '../pdf/gerar-pdf.ts', /src\/docx may import only .*; src\/pdf is not below it/],
    ['src/docx/gerar-docx.test.ts', '../pages/routes.tsx', /src\/docx may import only .*; src\/pages is not below it/],
    [
      'src/backup/backup-boxes.ts',
      '../store/frame-reader.ts',
      /import the store through its door, src\/store\/index\.ts/,
    ],
    ['src/cli/box-directory.ts', '../store/box-replay.ts', /through its door/],
    ['src/records/record-adapters.test.ts', '../store/value-reader.ts', /through its door/],
    ['src/platform/node/node-file-system.ts', '../../store/file-system.ts', /through its door/],
    ['src/ads/servidor-anuncios-func.ts', '../platform/node/node-http.ts', /uses the platform's interfaces only/],
    [
      'src/ads/servidor-anuncios-func.test.ts',
      '../app/boxes-inicialization.ts',
      /src\/ads may import only .*; src\/app is not below it/,
    ],
  ])('refuses %s importing %s', async (path, from, message) => {
    // Exactly one finding is expected: an import caught by two patterns would fail here even if
    // one message matched.
    expect(await restrictions(path, from)).toEqual([expect.stringMatching(message)]);
  });

  // Several rows mirror a refusal above. For example, a DOCX test may import from `../pdf/`, while
  // `docx-layout.ts` may not.
  it.each([
    ['src/records/boxes.ts', '../store/index.ts'],
    ['src/store/frame-reader.ts', '../common/crc32.ts'],
    ['src/pages/home/home-page.tsx', '../routes.tsx'],
    ['src/pages/wizard/step0/criar-sequencia-pt0.tsx', '../wizard-frame.tsx'],
    ['src/app/route-table.tsx', '../pages/home/home-page.tsx'],
    ['src/cli/document-of-plan.ts', '../platform/node/node-file-system.ts'],
    ['src/pages/backup/backup-page.tsx', '../../backup/restore.ts'],
    ['src/cli/backup.ts', '../backup/restore.ts'],
    ['src/store/store.test.ts', '../platform/node/node-file-system.ts'],
    ['src/store/store.test.ts', '../platform/capacitor/testing/fake-filesystem-plugin.ts'],
    ['src/store/store.crash.test.ts', '../records/record-adapters.ts'],
    ['src/docx/gerar-docx.test.ts', '../pdf/testing/pdf-tools.ts'],
    ['src/ads/servidor-anuncios-func.test.ts', '../platform/node/node-http.ts'],
    ['src/store/testing/crash-child.ts', '../../platform/node/node-file-system.ts'],
    ['src/store/testing/reference-decoder.ts', '../../records/record-schema.ts'],
    ['src/backup/backup-boxes.ts', '../store/index.ts'],
    ['src/platform/node/node-file-system.ts', '../../store/index.ts'],
    ['src/cli/dump.test.ts', '../store/testing/crafted-files.ts'],
    ['src/store/box.ts', './frame-writer.ts'],
  ])('lets %s import %s', async (path, from) => {
    // A path that no layer's block matches would give an empty list too, so these rows mean
    // something only beside the refusals.
    expect(await restrictions(path, from)).toEqual([]);
  });
});
