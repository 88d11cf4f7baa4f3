import { encodeBoxes, type BoxSeed } from '../e2e/support/box-files.ts';
import { planSeed } from '../e2e/support/plan-seed.ts';
import type { DocumentContext } from '../src/document/document-file.ts';
import { GerarPdf } from '../src/pdf/gerar-pdf.ts';
import { createNodeAssets } from '../src/platform/node/node-assets.ts';
import { retornaSequenciaDidaticaClasse } from '../src/plan/assembly.ts';
import { boxes } from '../src/records/boxes.ts';
import type { HelperBoxes } from '../src/records/helper-boxes.ts';
import { openBoxesInMemory } from '../src/records/testing/memory-boxes.ts';
import { MemoryFileSystem } from '../src/store/testing/memory-file-system.ts';
import { browserOrSkip } from './bench-browser.ts';
import { BLANK_PAGE, prepareSite } from './startup.bench.ts';
import { type Timing, timed, timingOf } from './store.bench.ts';

/*
 * A 30-page PDF made from step 6 of the built app in Chromium, the CPU slowed down four times
 * as on a modest phone: the document is made in a worker, so the page's thread has no long
 * task while it is made (target: none over 100 ms, from the browser's own long-task entries).
 * The throttle does not slow a worker, so the worker's time (tap to the document shown) is
 * printed as a ratio to the same plan's document made in Node in the same run.
 */

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const TARGET_TASK_MS = 100;
/** A phone, as most teachers use the app. */
const PHONE = { width: 360, height: 740 };
const PLAN = 42;
const PLAN_NAME = 'Plano de trinta páginas';
/** About 30 pages, as the large plan of the Node benchmark. */
const SIZE = 186;

const many = <T>(count: number, item: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => item(i + 1));

/** A plan whose every step is answered, and whose document runs to about 30 pages. */
function seed(): BoxSeed {
  const skill =
    'Demonstrar empatia pelos outros, percebendo que as pessoas têm diferentes sentimentos, necessidades e maneiras de pensar e agir.';
  return planSeed(
    [
      {
        id: PLAN,
        name: PLAN_NAME,
        classList: 'Maternal II',
        dates: ['2024-03-05 00:00:00.000', '2024-03-19 00:00:00.000'],
        lessons: 12,
        contents: many(SIZE / 4, (i) => `Conteúdo ${i}: cores e formas`),
        fields: many(SIZE, (i) => `Campo ${i}: o eu, o outro e o nós`),
        skills: many(SIZE, (i) => `(EI03EO${i}) ${skill}`),
        objectives: many(SIZE / 4, (i) => `Objetivo ${i}`),
        methodologies: many(SIZE, (i): [string, string] => [
          `Conteúdo ${i}`,
          'Roda de conversa.\nDepois, desenho livre.',
        ]),
        evaluation: ['Portfólio'],
      },
    ],
    {
      step0: { tipo: 'Planejamento Quinzenal', escola: 'EMEI Sol Nascente', professor: 'Ana Conceição' },
      classLists: ['Maternal II'],
    },
  );
}

/** The same plan's PDF made in Node, timed. */
async function inNode(plan: BoxSeed): Promise<Timing> {
  const helper = await openBoxesInMemory();
  for (const [name, entries] of Object.entries(plan)) {
    const accessor = Object.keys(boxes).find((key) => boxes[key as keyof typeof boxes].name === name)!;
    const box = helper[accessor as keyof HelperBoxes] as unknown as {
      put(key: unknown, value: unknown): Promise<void>;
    };
    for (const [key, value] of entries ?? []) await box.put(key, value);
  }
  const plano = retornaSequenciaDidaticaClasse(helper, PLAN);
  const context = (): DocumentContext => ({
    fileSystem: new MemoryFileSystem(),
    documentsDirectory: { path: async () => '/documents' },
    assets: createNodeAssets(),
    clock: { now: () => new Date() },
    log: () => {},
    handOff: { finish: async () => {}, cancel: () => {} },
  });
  return timed(
    RUNS,
    () => undefined,
    () => GerarPdf.gerarPDFCompleto(false, plano, context()),
  );
}

export async function pdfWorkerBenchmark(): Promise<void> {
  const browser = await browserOrSkip('PDF in the app’s worker');
  if (!browser) return;
  const site = await prepareSite();
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR' });
    const page = await context.newPage();
    const url = site.server.url;
    await page.goto(url + BLANK_PAGE);
    const files = [...(await encodeBoxes(seed()))].map(([name, bytes]) => [
      name,
      Buffer.from(bytes).toString('base64'),
    ]);
    await page.evaluate(async (files) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (const [name, base64] of files) {
        const writable = await (await folder.getFileHandle(name!, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64!), (char) => char.charCodeAt(0)));
        await writable.close();
      }
    }, files);
    await page.goto(url + '/');
    const heading = () => page.locator('.nav-page:not([hidden]) h1').first().textContent();
    await page.getByRole('button', { name: 'Carregar Plano de Aula' }).click();
    await page.getByText(PLAN_NAME, { exact: true }).click();
    for (let step = 0; step < 6; step++) {
      const before = await heading();
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.waitForFunction(
        (before) => document.querySelector('.nav-page:not([hidden]) h1')?.textContent !== before,
        before,
      );
    }
    await page.getByRole('button', { name: 'Criar PDF' }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const watchTasks = () =>
      page.evaluate(() => {
        const tasks: number[] = [];
        (window as unknown as { __tasks: number[] }).__tasks = tasks;
        new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
          type: 'longtask',
        });
      });
    const longestTask = async () =>
      Math.max(0, ...(await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks)));

    // "Compartilhar" hands the file over as a download here (headless Chromium has no Web
    // Share): the tap does nothing else, so every long task is the document's.
    const times: number[] = [];
    const longest: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await watchTasks();
      const started = performance.now();
      const downloaded = page.waitForEvent('download', { timeout: 120_000 });
      await page.getByRole('button', { name: 'Compartilhar' }).click();
      await downloaded;
      const elapsed = performance.now() - started;
      // The first run starts the worker and fetches the writers: a warm-up.
      if (run > 0) {
        times.push(elapsed);
        longest.push(await longestTask());
      }
      // The tap guard's hold passes before the next tap.
      await page.waitForTimeout(600);
    }

    // "Criar PDF" must open its tab within the tap, which costs the browser a task of its own.
    await watchTasks();
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Criar PDF' }).click();
    await (await opened).close();
    await page.waitForTimeout(1000);
    const openingTab = await longestTask();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const worker = timingOf(times);
    const node = await inNode(seed());
    const longestWhileMade = Math.max(...longest);
    const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES TARGET');
    const taskMs = (duration: number) => (duration === 0 ? '  < 50' : duration.toFixed(0).padStart(6));
    console.log(
      `30-page PDF from step 6 of the built app, Chromium ${browser.version()}, CPU slowed down ${CPU_SLOWDOWN}×, made in the documents' worker;`,
    );
    console.log(`median of ${RUNS} runs after one warm-up, beside the same plan's PDF made in Node in this run`);
    console.log(`  tap to the file handed over (worker) ${worker.median.toFixed(0).padStart(6)} ms`);
    console.log(`  the same document in Node            ${node.median.toFixed(0).padStart(6)} ms`);
    console.log(`  worker / Node                        ${(worker.median / node.median).toFixed(2).padStart(6)}x`);
    console.log(
      `  longest task on the page's thread    ${taskMs(longestWhileMade)} ms (target ≤ ${TARGET_TASK_MS} ms): ${verdict(longestWhileMade <= TARGET_TASK_MS)}`,
    );
    console.log(
      `  "Criar PDF": the tap that opens the viewer's tab, the browser's own work: ${taskMs(openingTab).trim()} ms`,
    );
  } finally {
    await site.close();
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await pdfWorkerBenchmark();
