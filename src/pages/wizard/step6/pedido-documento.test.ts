/*
 * Covers pedirDocumento, whose messages speak of a PDF only, by listing what its callbacks are
 * called with and in which order. The pedido helper builds a request whose montar and gerar can be
 * swapped for failing ones; events holds the calls and logged the lines for the log. A rejection
 * from gerar must leave the hand-off untouched, whereas a throw from montar or gerar must cancel
 * it before the teacher is told.
 */
import { describe, expect, it } from 'vitest';
import { PdfError } from '../../../pdf/gerar-pdf.ts';
import { SequenciaDidatica } from '../../../plan/sequencia-didatica.ts';
import { DateFormatError } from '../../../records/record-types.ts';
import { type PedidoDocumento, pedirDocumento } from './pedido-documento.ts';

/**
 * The default result of montar; gerar compares what it receives with this very object.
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
function pedido(options: { montar?: () => SequenciaDidatica; gerar?: () => Promise<unknown> } = {}) {
  const events: string[] = [];
  const logged: string[] = [];
  const request: PedidoDocumento = {
    handOff: {
      begin(share) {
        events.push(`begin ${share}`);
        return {
          finish: async () => {},
          cancel: () => events.push('cancel'),
        };
      },
    },
    montar() {
      events.push('montar');
      return (options.montar ?? (() => plano))();
    },
    gerar(compartilhar, recebido) {
      // Records the sharing flag and whether the plan came through as the same object: 'gerar
      // false true' means not shared, same plan.
      events.push(`gerar ${compartilhar} ${recebido === plano}`);
      // The default path is only something to resolve with; pedirDocumento turns the result into
      // undefined.
      return (options.gerar ?? (async () => '/documents/a.pdf'))();
    },
    avisar: (texto) => events.push(`avisar ${texto}`),
    log: (line) => logged.push(line),
  };
  return { request, events, logged };
}

describe('pedirDocumento', () => {
  it.each([false, true])(
    'begins the hand-off before anything else, then assembles and makes the document (share %s)',
    async (share) => {
      const { request, events, logged } = pedido();
      const done = pedirDocumento(share, request);
      // The tab must be opened within the tap, before the first await.
      expect(events).toEqual([`begin ${share}`, 'montar', `gerar ${share} true`]);
      await done;
      // Counted again after settling, since a late avisar or cancel would only show up now.
      expect(events).toHaveLength(3);
      expect(logged).toEqual([]);
    },
  );

  it.each<[string, Parameters<typeof pedido>[0], string, string]>([
    [
      'a failure with a reason for the teacher',
      { gerar: () => Promise.reject(new PdfError('logo-unreadable', new Error('no file at /documents/logo.png'))) },
      'O PDF não foi criado. Não foi possível ler a imagem do logo.',
      'no file at /documents/logo.png',
    ],
    [
      'an unexpected failure',
      { gerar: () => Promise.reject(new TypeError('x is undefined')) },
      'O PDF não foi criado por um erro inesperado.',
      'x is undefined',
    ],
  ])(
    'tells the teacher and logs %s, leaving the hand-off to the document routine',
    async (_, options, message, inLog) => {
      const { request, events, logged } = pedido(options);
      await pedirDocumento(false, request);
      expect(events).toEqual(['begin false', 'montar', 'gerar false true', `avisar ${message}`]);
      expect(logged).toHaveLength(1);
      // The detail searched for here does not appear in the teacher's message, so the log is where
      // it has to be found.
      expect(logged[0]).toContain(inLog);
    },
  );

  it('gives up the hand-off and makes no document when the plan cannot be assembled', async () => {
    const { request, events, logged } = pedido({
      montar: () => {
        throw new DateFormatError('', 'yyyy-MM-dd');
      },
    });
    await pedirDocumento(true, request);
    // The list goes from montar straight to cancel, because gerar's arguments are evaluated before
    // gerar is called.
    expect(events).toEqual(['begin true', 'montar', 'cancel', 'avisar O PDF não foi criado por um erro inesperado.']);
    expect(logged[0]).toContain('DateFormatError');
  });

  it('gives up the hand-off when the document routine throws before it is under way', async () => {
    const { request, events, logged } = pedido({
      // Thrown before any promise exists, so then has nothing to attach to and the catch block
      // does the cancelling.
      gerar: () => {
        throw new RangeError('too many pages');
      },
    });
    await pedirDocumento(false, request);
    expect(events).toEqual([
      'begin false',
      'montar',
      'gerar false true',
      'cancel',
      'avisar O PDF não foi criado por um erro inesperado.',
    ]);
    expect(logged[0]).toContain('too many pages');
  });
});
