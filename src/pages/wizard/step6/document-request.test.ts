/*
 * Checks the order of steps in requestDocument and who cleans up after each kind of failure. A
 * recording request writes each call into one list, so a test can compare the whole sequence at
 * once, including the absence of a cancel or a message. Failures come in two forms: a promise from
 * make that rejects, where the routine itself must give up the hand-off, and an exception thrown
 * before there is a promise, where requestDocument must cancel. The last test holds the hand-over
 * open to show that the request waits for it.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from '../../../document/document-file.ts';
import type { DocumentKind } from '../../../platform/document-hand-off.ts';
import { SequenciaDidatica } from '../../../plan/sequencia-didatica.ts';
import { DateFormatError } from '../../../records/record-types.ts';
import { type DocumentRequest, requestDocument } from './document-request.ts';

/**
 * Its content does not matter here: the tests only check that make receives this same object.
 */
const plano = new SequenciaDidatica(
  'Ana',
  '',
  '05/03',
  '31/12',
  '',
  [],
  [],
  [],
  [],
  [],
  '',
  [],
  undefined,
  'EMEI Sol',
  'Semanal',
  [],
  '',
);

/** A request whose every step writes down what happened, in order. */
function recordingRequest(options: { assemble?: () => SequenciaDidatica; make?: () => Promise<unknown> } = {}) {
  // One list for all steps keeps their relative order. Log lines go to a separate list, because
  // they may carry a stack trace that cannot be compared exactly.
  const events: string[] = [];
  const logged: string[] = [];
  const request: DocumentRequest = {
    handOff: {
      begin(share, kind) {
        events.push(`begin ${share} ${kind}`);
        return {
          finish: async () => {},
          cancel: () => events.push('cancel'),
        };
      },
      deliver: async () => {},
    },
    // The event is written before the option runs, so a step that throws still shows that it was
    // reached.
    assemble() {
      events.push('assemble');
      return (options.assemble ?? (() => plano))();
    },
    make(received) {
      // "make true" means the plan passed in is the very object that assemble returned, not an
      // equal copy.
      events.push(`make ${received === plano}`);
      return (options.make ?? (async () => '/documents/a.pdf'))();
    },
    tell: (text) => events.push(`tell ${text}`),
    log: (line) => logged.push(line),
  };
  return { request, events, logged };
}

describe('requestDocument', () => {
  it.each<[DocumentKind, boolean]>([
    ['pdf', false],
    ['pdf', true],
    ['docx', false],
  ])(
    'begins the hand-off before anything else, then assembles and makes the document (%s, share %s)',
    async (kind, share) => {
      const { request, events, logged } = recordingRequest();
      const done = requestDocument(kind, share, request);
      // The tab must be opened within the tap, before the first await.
      expect(events).toEqual([`begin ${share} ${kind}`, 'assemble', 'make true']);
      await done;
      // Still three events once it has ended, so success brings neither a cancel nor a message.
      expect(events).toHaveLength(3);
      expect(logged).toEqual([]);
    },
  );

  // Each row gives a name, the kind, the failing make, the full message expected and a piece of
  // the log line. A DocumentError adds its own reason after "não foi criado."; the TypeError gets
  // the general sentence, and its text shows up only in the log.
  it.each<[string, DocumentKind, Parameters<typeof recordingRequest>[0], string, string]>([
    [
      'a failure with a reason for the teacher',
      'pdf',
      {
        make: () =>
          Promise.reject(new DocumentError('pdf', 'logo-unreadable', new Error('no file at /documents/logo.png'))),
      },
      'O PDF não foi criado. Não foi possível ler a imagem do logo.',
      'no file at /documents/logo.png',
    ],
    [
      'a DOCX that could not be saved',
      'docx',
      { make: () => Promise.reject(new DocumentError('docx', 'write', new Error('disk full'))) },
      'O DOCX não foi criado. Não foi possível salvar o DOCX.',
      'disk full',
    ],
    [
      'an unexpected failure',
      'pdf',
      { make: () => Promise.reject(new TypeError('x is undefined')) },
      'O PDF não foi criado por um erro inesperado.',
      'x is undefined',
    ],
  ])(
    'tells the teacher and logs %s, leaving the hand-off to the document routine',
    async (_, kind, options, message, inLog) => {
      const { request, events, logged } = recordingRequest(options);
      await requestDocument(kind, false, request);
      // No "cancel" is expected: make did return a promise, so giving up the hand-off is left to
      // the routine behind it.
      expect(events).toEqual([`begin false ${kind}`, 'assemble', 'make true', `tell ${message}`]);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain(inLog);
    },
  );

  it('gives up the hand-off and makes no document when the plan cannot be assembled', async () => {
    const { request, events, logged } = recordingRequest({
      // The exception comes while the argument of make is being worked out, so make is never
      // called and no "make" event appears.
      assemble: () => {
        throw new DateFormatError('', 'yyyy-MM-dd');
      },
    });
    await requestDocument('pdf', true, request);
    // The cancel comes before the message, so the pending hand-off is already given up when the
    // teacher reads the reason.
    expect(events).toEqual([
      'begin true pdf',
      'assemble',
      'cancel',
      'tell O PDF não foi criado por um erro inesperado.',
    ]);
    expect(logged[0]).toContain('DateFormatError');
  });

  it('gives up the hand-off when the document routine throws before it is under way', async () => {
    const { request, events, logged } = recordingRequest({
      // Throws directly instead of returning a rejected promise, which leads to the catch block
      // and its cancel, not to the rejection handler.
      make: () => {
        throw new RangeError('too many pages');
      },
    });
    await requestDocument('pdf', false, request);
    expect(events).toEqual([
      'begin false pdf',
      'assemble',
      'make true',
      'cancel',
      'tell O PDF não foi criado por um erro inesperado.',
    ]);
    expect(logged[0]).toContain('too many pages');
  });

  it.each([
    ['opened', () => Promise.resolve()],
    ['not opened (the tab was closed)', () => Promise.reject(new Error('no document at /documents/a.pdf'))],
  ])('ends only once the written document has been handed over, %s', async (_, outcome) => {
    let handOver = () => {};
    // The promise callback runs at once, so handOver is already the real resolve function when the
    // test calls it below.
    const handedOver = new Promise<void>((resolve) => (handOver = resolve));
    const { request, events } = recordingRequest();
    request.handOff.begin = () => ({
      finish: () => handedOver.then(outcome),
      cancel: () => events.push('cancel'),
    });
    // As the document routine does: the file written, its opening started and not awaited.
    request.make = async (_plan, pending) => {
      // make resolves while finish is still pending. The catch here handles the routine's own copy
      // of the failure; requestDocument keeps the promise from finish and waits for it separately.
      void pending.finish('/documents/a.pdf').catch(() => undefined);
    };
    let ended = false;
    const done = requestDocument('pdf', false, request).then(() => (ended = true));
    // A timer runs after the promise steps already queued, so a request that ended as soon as make
    // resolved would have set ended by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ended).toBe(false);
    handOver();
    // In the second case finish rejects, yet this await must not throw: a document that was made
    // but not opened does not count as a failed request.
    await done;
    expect(ended).toBe(true);
    // The routine logs a failed opening; the request adds no message of its own.
    expect(events.filter((event) => event.startsWith('tell'))).toEqual([]);
  });
});
