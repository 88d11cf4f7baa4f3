import type { Browser, CDPSession, Page } from 'playwright-core';
import { CaposDeExperiencia } from '../src/catalogue/capos-de-experiencia.ts';
import { searchObjectives } from '../src/catalogue/objective-search.ts';
import { openPage } from '../e2e/support/browser.ts';
import { browserOrSkip } from './bench-browser.ts';
import { prepareSite, type Site } from './startup.bench.ts';

/*
 * The skill picker's search as a teacher types into it on a modest phone (Chromium, CPU slowed
 * down four times): the time from each keystroke until the frame that shows its results on
 * the screen has been drawn, and until every result is in the page. Beside it, the same
 * measure for a keystroke into step 3's content field, which shows only the letter typed
 * (and stores the text): what any keystroke costs in the app.
 */

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 50;
const PHONE = { width: 360, height: 740 };
const SEARCH_FIELD = 'Buscar habilidade';
const CONTENT_FIELD = 'Conteúdo 1';
/** A code typed key by key (its first keys find all 93) and a query of two words. */
const CODE = 'EI03EF01';
const WORDS = 'movimento corpo';
const CONTENT = 'Cores e formas';

/** What the page must show once a keystroke has been answered. */
interface Expected {
  field: string;
  value: string;
  /** The picker's cards: how many, the first and the last; none for the content field. */
  cards?: { count: number; first: string; last: string };
}

interface Sample {
  key: string;
  value: string;
  cards: number | undefined;
  /** Until the frame that shows the field's text and the results that fill the screen is drawn. */
  screen: number;
  /** Until the frame that shows every result is drawn. */
  complete: number;
}

interface Watch {
  expected: Expected | null;
  started: number;
  screen: number;
  complete: number;
}

declare global {
  interface Window {
    __keystroke?: Watch;
  }
}

/**
 * Runs in the app page before its scripts. On a keydown that is measured it notes the
 * event's time, then looks once a frame (so it adds no work between frames) until the
 * screen shows the expected text in the field and the first expected cards, as many as
 * fill the screen, and then until every expected card is there. The task queued from the
 * frame that shows each runs once that frame has been drawn. Text rather than a function,
 * because tsx would add helpers that the page does not have.
 */
const watchKeystrokes = `(() => {
  const watch = { expected: null, started: -1, screen: -1, complete: -1 };
  window.__keystroke = watch;
  const afterThisFrame = (mark) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (watch[mark] = performance.now());
    channel.port2.postMessage(null);
  };
  const look = ({ field, value, cards }) => {
    const top = document.querySelector('.nav-page:not([hidden])');
    const input = top && top.querySelector('input[aria-label="' + field + '"]');
    if (!input || input.value !== value) return { screen: false, complete: false };
    if (!cards) return { screen: true, complete: true };
    const shown = [...top.querySelectorAll('.paged-page:first-child .picker-card')].filter((card) =>
      card.checkVisibility(),
    );
    const last = shown[shown.length - 1];
    const right = shown.length <= cards.count && (!last || shown[0].textContent === cards.first);
    const complete = right && shown.length === cards.count && (!last || last.textContent === cards.last);
    return { screen: complete || (right && last && last.getBoundingClientRect().bottom >= innerHeight), complete };
  };
  document.addEventListener(
    'keydown',
    (event) => {
      const expected = watch.expected;
      if (!expected) return;
      watch.started = event.timeStamp;
      let screenSeen = false;
      const frame = () => {
        const seen = look(expected);
        if (seen.screen && !screenSeen) {
          screenSeen = true;
          afterThisFrame('screen');
        }
        if (seen.complete) afterThisFrame('complete');
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
})();`;

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

/** What the skill picker's first page shows for a search text: its results, or the field cards. */
function pickerCards(value: string): Expected['cards'] {
  const entries = searchObjectives(value) ?? CaposDeExperiencia.camposDeExperienciaList;
  return { count: entries.length, first: entries[0] ?? '', last: entries.at(-1) ?? '' };
}

/** One key pressed with the CPU slowed down, and the times until its answer was drawn. */
async function keystroke(page: Page, key: string, expected: Expected): Promise<Sample> {
  await page.evaluate(
    (expected) => Object.assign(window.__keystroke!, { expected, screen: -1, complete: -1 }),
    expected,
  );
  await page.keyboard.press(key === ' ' ? 'Space' : key);
  const handle = await page
    .waitForFunction(() => (window.__keystroke!.complete >= 0 ? window.__keystroke : undefined), undefined, {
      timeout: 30_000,
    })
    .catch((error: unknown) => {
      throw new Error(`"${expected.value}" and its cards were never shown: ${String(error)}`);
    });
  const { started, screen, complete } = (await handle.jsonValue()) as Watch;
  await page.evaluate(() => (window.__keystroke!.expected = null));
  return {
    key,
    value: expected.value,
    cards: expected.cards?.count,
    screen: screen - started,
    complete: complete - started,
  };
}

/** Types `text` into a field that is empty, one measured key at a time. */
async function typeMeasured(page: Page, fieldName: string, text: string, withCards: boolean): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (let typed = 1; typed <= text.length; typed++) {
    const value = text.slice(0, typed);
    const cards = withCards ? pickerCards(value) : undefined;
    samples.push(await keystroke(page, text[typed - 1]!, { field: fieldName, value, cards }));
  }
  return samples;
}

/** Deletes `text` from the end of the search field, one measured key at a time. */
async function deleteMeasured(page: Page, text: string): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (let left = text.length - 1; left >= 0; left--) {
    const value = text.slice(0, left);
    samples.push(await keystroke(page, 'Backspace', { field: SEARCH_FIELD, value, cards: pickerCards(value) }));
  }
  return samples;
}

async function slowDown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One teacher in a fresh context: a new plan up to step 3, its content field, then the search. */
async function runOnce(browser: Browser, site: Site): Promise<{ search: Sample[]; content: Sample[] }> {
  const { context, page, errors } = await openPage(browser, await browser.newContext({ viewport: PHONE }));
  try {
    await page.addInitScript(watchKeystrokes);
    const cdp = await context.newCDPSession(page);
    await page.goto(site.server.url + '/');
    await button(page, 'Novo Plano de Aula').click();
    await field(page, 'Nome do plano').fill('Busca');
    await button(page, 'Continuar').click();
    for (const name of ['Tipo de Planejamento', 'Escola', 'Professor(a)']) await field(page, name).fill(name);
    await button(page, 'Continuar').click();

    await field(page, CONTENT_FIELD).click();
    await slowDown(cdp, CPU_SLOWDOWN);
    const content = await typeMeasured(page, CONTENT_FIELD, CONTENT, false);
    await slowDown(cdp, 1);

    await button(page, 'Adicionar Habilidade').click();
    await field(page, SEARCH_FIELD).click();
    await slowDown(cdp, CPU_SLOWDOWN);
    const search = [
      ...(await typeMeasured(page, SEARCH_FIELD, CODE, true)),
      ...(await deleteMeasured(page, CODE)),
      ...(await typeMeasured(page, SEARCH_FIELD, WORDS, true)),
    ];
    // All of it selected and deleted in one keystroke: the field cards come back.
    await page.keyboard.press('ControlOrMeta+A');
    search.push(await keystroke(page, 'Backspace', { field: SEARCH_FIELD, value: '', cards: pickerCards('') }));
    await slowDown(cdp, 1);
    if (errors.length) throw new Error(`the app reported errors:\n${errors.join('\n')}`);
    return { search, content };
  } finally {
    await context.close();
  }
}

/** The median and the slowest sample by one of the two times. */
function summarise(samples: Sample[], time: 'screen' | 'complete'): { median: number; worst: Sample } {
  const sorted = [...samples].sort((a, b) => a[time] - b[time]);
  return { median: sorted[Math.floor(sorted.length / 2)]![time], worst: sorted.at(-1)! };
}

const ms = (time: number) => `${time.toFixed(1)} ms`;
const verdict = (meets: boolean) => (meets ? 'meets target' : 'MISSES TARGET');
const describeKey = (s: Sample) =>
  `${s.key === ' ' ? 'Space' : s.key} → "${s.value}"${s.cards === undefined ? '' : `, ${s.cards} cards`}`;

export async function skillSearchBenchmark(): Promise<void> {
  const browser = await browserOrSkip('Skill search benchmark');
  if (!browser) return;
  console.log(
    `Skill search benchmark: production build in headless Chromium ${browser.version()}, ${PHONE.width}×${PHONE.height} px, CPU slowed down ${CPU_SLOWDOWN}×.`,
  );
  console.log(
    `From a keystroke (its event time) until the frame showing its answer has been drawn: "${CODE}" typed into the search,`,
  );
  console.log(
    `deleted key by key, "${WORDS}" typed, then all of it deleted at once; beside it, "${CONTENT}" typed into step 3's`,
  );
  console.log(`content field. ${RUNS} runs after a warm-up, each in a fresh browser context; all keystrokes pooled.\n`);

  let site: Site | undefined;
  try {
    site = await prepareSite();
    await runOnce(browser, site);
    const search: Sample[] = [];
    const content: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const samples = await runOnce(browser, site);
      search.push(...samples.search);
      content.push(...samples.content);
    }
    const screen = summarise(search, 'screen');
    const complete = summarise(search, 'complete');
    const floor = summarise(content, 'screen');
    const row = (
      label: string,
      count: number,
      { median, worst }: ReturnType<typeof summarise>,
      time: 'screen' | 'complete',
    ) =>
      console.log(
        `  ${label.padEnd(46)}${String(count).padStart(4)} keys  median ${ms(median).padStart(8)}  worst ${ms(worst[time]).padStart(8)} (${describeKey(worst)})`,
      );
    row('search: the results on the screen drawn', search.length, screen, 'screen');
    row('search: every result in the page drawn', search.length, complete, 'complete');
    row("step 3's content field: the letter drawn", content.length, floor, 'screen');
    console.log(`  search / content field, medians = ${(screen.median / floor.median).toFixed(2)}x (no target)`);
    console.log('  slowest search keystrokes, to the results on the screen:');
    for (const sample of [...search].sort((a, b) => b.screen - a.screen).slice(0, 5))
      console.log(`    ${ms(sample.screen).padStart(8)}  ${describeKey(sample)}`);
    const targets: [string, boolean][] = [
      [
        `keystroke to the results on the screen, median, CPU ÷${CPU_SLOWDOWN}: ${ms(screen.median)} (target < ${TARGET_MS} ms)`,
        screen.median < TARGET_MS,
      ],
      [
        `keystroke to the results on the screen, worst, CPU ÷${CPU_SLOWDOWN}: ${ms(screen.worst.screen)} (target < ${TARGET_MS} ms)`,
        screen.worst.screen < TARGET_MS,
      ],
    ];
    const width = Math.max(...targets.map(([text]) => text.length)) + 3;
    for (const [text, meets] of targets) console.log(`  ${text.padEnd(width)}${verdict(meets)}`);
  } finally {
    await browser.close();
    await site?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await skillSearchBenchmark();
