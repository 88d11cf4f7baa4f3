/*
 * DOCX files opened by a real word processor in tests: LibreOffice, headless, converts them to
 * PDF as a teacher's "Export as PDF" would, or to plain text, which tells the characters the
 * document holds whatever fonts the machine has (`scripts/install-test-tools.sh` installs it).
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

/** A start of LibreOffice is slow, and slower still on a machine running other tests. */
export const CONVERSION_TIMEOUT_MS = 120_000;

const FILTERS = { pdf: 'pdf', txt: 'txt:Text (encoded):UTF8' } as const;

/** The PDF LibreOffice makes of the DOCX. */
export function convertToPdf(docx: Uint8Array): Promise<Uint8Array> {
  return convert(docx, 'pdf');
}

/** The DOCX's text as LibreOffice reads it: each paragraph on a line of its own. */
export async function convertToText(docx: Uint8Array): Promise<string> {
  return new TextDecoder().decode(await convert(docx, 'txt'));
}

/**
 * Each conversion has a profile of its own, so that several can run at once; a conversion that
 * fails, or gives no file, fails with what LibreOffice said.
 */
async function convert(docx: Uint8Array, format: keyof typeof FILTERS): Promise<Uint8Array> {
  const directory = mkdtempSync(join(tmpdir(), 'cirandex-docx-'));
  try {
    const file = join(directory, 'documento.docx');
    writeFileSync(file, docx);
    const args = [
      `-env:UserInstallation=${pathToFileURL(join(directory, 'profile')).href}`,
      '--headless',
      '--norestore',
      '--convert-to',
      FILTERS[format],
      '--outdir',
      directory,
      file,
    ];
    let said: { stdout: string; stderr: string };
    try {
      said = await promisify(execFile)('soffice', args, { timeout: CONVERSION_TIMEOUT_MS, encoding: 'utf8' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new Error('soffice is missing: run scripts/install-test-tools.sh (libreoffice-writer-nogui)', {
          cause: error,
        });
      }
      throw error;
    }
    const converted = join(directory, `documento.${format}`);
    if (!existsSync(converted)) throw new Error(`LibreOffice made no ${format} file: ${said.stdout}${said.stderr}`);
    return new Uint8Array(readFileSync(converted));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
