import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';

/*
 * The browser tests fail on any violation of the app's Content-Security-Policy. The test
 * server sends the policy of the build it serves (its index.html's meta tag) as a header too,
 * with an address to report violations to, so that the browser reports those of the pages,
 * their workers and the service worker alike. The hooks in no-policy-violations.ts check the
 * reports after each test.
 */

/** Where the browser posts its reports, on every test server. */
export const REPORT_PATH = '/__csp-report__';

const reported: string[] = [];

/** The violations reported since the last call, each as one line. */
export function takeViolations(): string[] {
  return reported.splice(0);
}

/** The policy of the build in `directory`, as a header that asks for reports; undefined without one. */
export async function policyHeader(directory: string): Promise<string | undefined> {
  let html: string;
  try {
    html = await readFile(join(directory, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  if (!meta) return undefined;
  const policy = meta[1]!.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  return `${policy}; report-uri ${REPORT_PATH}`;
}

interface Report {
  'document-uri'?: string;
  'effective-directive'?: string;
  'violated-directive'?: string;
  'blocked-uri'?: string;
  'source-file'?: string;
  'line-number'?: number;
}

/** Takes in one report the browser posted (`application/csp-report`). */
export async function receiveReport(request: IncomingMessage): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  let report: Report;
  try {
    report = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { 'csp-report': Report })['csp-report'];
  } catch {
    reported.push(`an unreadable report: ${Buffer.concat(chunks).toString('utf8').slice(0, 200)}`);
    return;
  }
  const directive = report['effective-directive'] ?? report['violated-directive'];
  const where = report['source-file'] ? `, at ${report['source-file']}:${report['line-number']}` : '';
  reported.push(
    `${directive} refused ${report['blocked-uri'] || '(nothing named)'} in ${report['document-uri']}${where}`,
  );
}
