import type { Browser, CDPSession, Page } from 'playwright-core';
import { browserOrSkip } from './bench-browser.ts';
import { seededBoxFiles } from './startup-seed.ts';
import { type Seed, type Site, addSeed, prepareSite, startOnce } from './startup.bench.ts';

/*
 * The saved plans list as a teacher with a year's plans or several years' meets it, on a
 * modest phone (Chromium at 360 × 780, CPU slowed down four times), the plans written into
 * the origin's private file system before the app starts: from the pointer-down on "Carregar
 * Plano de Aula" until the first row has been drawn and a frame has followed; the longest
 * main-thread task while it opens, while the list is scrolled, and on the way back from a
 * plan; and the start-up itself. Beside each, in the same run, the same tap on "Cópia de
 * Segurança", a page of a few paragraphs and buttons: what any page change costs in this app,
 * which no list can beat, and the list's time as a ratio of it.
 */

const COUNTS = [1, 200, 1_000, 5_000];
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const PHONE = { width: 360, height: 780 };
const TARGETS = {
  shown1000: 600,
  shown5000: 800,
  shownOne: 400,
  longestTask: 200,
  startup5000: 1_000,
};
/** What the app measured from outside before the list was virtual, for the same tap. */
const BEFORE: Record<number, { shown: number; task?: number }> = {
  1: { shown: 468 },
  200: { shown: 2_399, task: 912 },
  1_000: { shown: 10_594, task: 5_026 },
  5_000: { shown: 53_231 },
};
/** Frames of scrolling, each a screen further down, then as many back up. */
const SCROLL_FRAMES = 60;

interface Watch {
  /** The selector of what the next pointer-down is waiting for, on the page on top. */
  expect: string | null;
  started: number;
  shown: number;
  /** Long tasks (over 50 ms) as [start, duration]. */
  tasks: [number, number][];
}

declare global {
  interface Window {
    __plans?: Watch;
  }
}

/**
 * Runs in the app page before its scripts. It notes every long task, and on a pointer-down
 * that is awaited, looks once a frame for the awaited element on the page on top; once it is
 * drawn, it waits for the following frame and a queued task. Text, not a function, because
 * tsx would add helpers that the page does not have.
 */
const watchTaps = `(() => {
  const watch = { expect: null, started: -1, shown: -1, tasks: [] };
  window.__plans = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => {
    const selector = watch.expect;
    if (!selector) return;
    watch.started = event.timeStamp;
    watch.shown = -1;
    const look = () => {
      const top = document.querySelector('.nav-page:not([hidden])');
      const found = top && top.querySelector(selector);
      if (!found || found.getBoundingClientRect().height === 0) return requestAnimationFrame(look);
      requestAnimationFrame(() => setTimeout(() => (watch.shown = performance.now()), 0));
    };
    requestAnimationFrame(look);
  }, true);
})();`;

interface Tap {
  /** ms from the pointer-down until the awaited element was drawn and a frame followed. */
  shown: number;
  /** The longest main-thread task in that time, 0 for none over 50 ms. */
  task: number;
}

function longestTask(tasks: [number, number][], from: number, to: number): number {
  return Math.max(0, ...tasks.filter(([start, duration]) => start + duration > from && start < to).map(([, d]) => d));
}

/** Taps the button (a real pointer) and waits until the page on top shows `selector`. */
async function timedTap(page: Page, name: string, selector: string): Promise<Tap> {
  await page.evaluate((selector) => Object.assign(window.__plans!, { expect: selector, shown: -1 }), selector);
  await page.getByRole('button', { name, exact: true }).last().click({ timeout: 120_000 });
  const handle = await page.waitForFunction(
    () => (window.__plans!.shown >= 0 ? window.__plans : undefined),
    undefined,
    {
      timeout: 120_000,
    },
  );
  const { started, shown, tasks } = (await handle.jsonValue()) as Watch;
  await page.evaluate(() => (window.__plans!.expect = null));
  return { shown: shown - started, task: longestTask(tasks, started, shown) };
}

/** Scrolls the list a screen a frame down and back up; the longest task meanwhile. */
async function scrolled(page: Page): Promise<number> {
  return page.evaluate(async (frames) => {
    const area = document.querySelector<HTMLElement>('.nav-page:not([hidden]) .saved-plans-list')!;
    const from = performance.now();
    for (let frame = 0; frame < 2 * frames; frame++) {
      area.scrollTop += (frame < frames ? 1 : -1) * area.clientHeight;
      await new Promise(requestAnimationFrame);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    const to = performance.now();
    const tasks = window.__plans!.tasks.filter(([start, duration]) => start + duration > from && start < to);
    return Math.max(0, ...tasks.map(([, duration]) => duration));
  }, SCROLL_FRAMES);
}

interface Run {
  startup: number;
  /** The same tap on "Cópia de Segurança", a page of a few plain paragraphs. */
  floor: Tap;
  open: Tap;
  scroll: number;
  back: Tap;
}

async function slowDown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One start-up on the seed, then the list opened, scrolled, a plan opened and left. */
async function runOnce(browser: Browser, site: Site, seed: Seed): Promise<Run> {
  let measured: Omit<Run, 'startup'> | undefined;
  const sample = await startOnce(
    browser,
    site,
    seed,
    {
      beforeNavigation: async (page) => {
        await page.addInitScript(watchTaps);
      },
      afterInteractive: async (page, cdp) => {
        // The home page settles (its card, its tap guard) before the tap, as a teacher's would.
        await page.waitForTimeout(1_000);
        await slowDown(cdp, CPU_SLOWDOWN);
        const floor = await timedTap(page, 'Cópia de Segurança', '.backup-text');
        await slowDown(cdp, 1);
        await page.getByRole('button', { name: 'Voltar' }).click();
        await page.getByRole('button', { name: 'Carregar Plano de Aula' }).waitFor();
        await page.waitForTimeout(600);
        await slowDown(cdp, CPU_SLOWDOWN);
        const open = await timedTap(page, 'Carregar Plano de Aula', '.plan-row');
        const scroll = await scrolled(page);
        await slowDown(cdp, 1);
        await page.locator('.nav-page:not([hidden]) .plan-row h2').first().click();
        await page.getByRole('heading', { name: 'Tipo de planejamento, escola e professor(a)' }).waitFor();
        await page.waitForTimeout(600);
        await slowDown(cdp, CPU_SLOWDOWN);
        const back = await timedTap(page, 'Voltar', '.plan-row');
        await slowDown(cdp, 1);
        measured = { floor, open, scroll, back };
      },
    },
    { viewport: PHONE },
  );
  return { startup: sample.interactive, ...measured! };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (time: number) => `${time.toFixed(0)} ms`;
const task = (time: number) => (time === 0 ? 'none > 50 ms' : ms(time));
const verdict = (meets: boolean) => (meets ? 'meets target' : 'MISSES TARGET');

export async function savedPlansBenchmark(): Promise<void> {
  const browser = await browserOrSkip('Saved plans benchmark');
  if (!browser) return;
  console.log(
    `Saved plans benchmark: production build in headless Chromium ${browser.version()}, ${PHONE.width}×${PHONE.height} px, CPU slowed down ${CPU_SLOWDOWN}×,`,
  );
  console.log(
    'the plans written into the origin-private file system before the app starts. "Shown": from the pointer-down on',
  );
  console.log(
    '"Carregar Plano de Aula" until the first row has been drawn and a frame has followed. Longest main-thread task',
  );
  console.log(
    `while it opens, while the list is scrolled a screen a frame (${SCROLL_FRAMES} down, ${SCROLL_FRAMES} up), and from "Voltar" on step 0 back to`,
  );
  console.log(
    `the list. Median of ${RUNS} runs after a warm-up, each a fresh start-up; the figures before, from outside.\n`,
  );

  let site: Site | undefined;
  try {
    site = await prepareSite();
    const results = new Map<number, Run[]>();
    for (const count of COUNTS) {
      const seed = addSeed(site, `__plans-${count}__`, await seededBoxFiles(count));
      await runOnce(browser, site, seed);
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await runOnce(browser, site, seed));
      results.set(count, runs);
    }

    console.log(
      `  ${'plans'.padStart(6)}  ${'shown'.padStart(8)} ${'(before)'.padStart(10)} ${'/ floor'.padStart(8)}  ${'longest task'.padStart(13)} ${'(before)'.padStart(10)}  ${'scrolling'.padStart(13)}  ${'back: shown'.padStart(11)} ${'longest'.padStart(13)}  ${'start-up'.padStart(8)}`,
    );
    const summary = new Map<
      number,
      { shown: number; floor: number; open: number; scroll: number; back: number; startup: number }
    >();
    for (const [count, runs] of results) {
      const figures = {
        shown: median(runs.map((run) => run.open.shown)),
        floor: median(runs.map((run) => run.floor.shown)),
        open: Math.max(...runs.map((run) => run.open.task)),
        scroll: Math.max(...runs.map((run) => run.scroll)),
        back: Math.max(...runs.map((run) => run.back.task)),
        startup: median(runs.map((run) => run.startup)),
      };
      summary.set(count, figures);
      const before = BEFORE[count]!;
      console.log(
        `  ${count.toLocaleString('en').padStart(6)}  ${ms(figures.shown).padStart(8)} ${`(${before.shown.toLocaleString('en')})`.padStart(10)} ${`${(figures.shown / figures.floor).toFixed(2)}x`.padStart(8)}  ${task(figures.open).padStart(13)} ${`(${before.task ? before.task.toLocaleString('en') : '—'})`.padStart(10)}  ${task(figures.scroll).padStart(13)}  ${ms(median(runs.map((run) => run.back.shown))).padStart(11)} ${task(figures.back).padStart(13)}  ${ms(figures.startup).padStart(8)}`,
      );
    }
    const floors = [...summary.values()].map((f) => f.floor);
    console.log(
      `  (floor: the tap on "Cópia de Segurança" until its text is drawn, ${ms(Math.min(...floors))}–${ms(Math.max(...floors))};`,
    );
    console.log('  longest tasks: the worst of the runs; times: medians)\n');

    const worstTask = Math.max(...[...summary.values()].flatMap((f) => [f.open, f.scroll, f.back]));
    const targets: [string, boolean][] = [
      [
        `list shown with 1 plan: ${ms(summary.get(1)!.shown)} (target ≤ ${TARGETS.shownOne} ms)`,
        summary.get(1)!.shown <= TARGETS.shownOne,
      ],
      [
        `list shown with 1,000 plans: ${ms(summary.get(1_000)!.shown)} (target ≤ ${TARGETS.shown1000} ms)`,
        summary.get(1_000)!.shown <= TARGETS.shown1000,
      ],
      [
        `list shown with 5,000 plans: ${ms(summary.get(5_000)!.shown)} (target ≤ ${TARGETS.shown5000} ms)`,
        summary.get(5_000)!.shown <= TARGETS.shown5000,
      ],
      [
        `longest task opening, scrolling or coming back, any size: ${task(worstTask)} (target ≤ ${TARGETS.longestTask} ms)`,
        worstTask <= TARGETS.longestTask,
      ],
      [
        `start-up with 5,000 plans: ${ms(summary.get(5_000)!.startup)} (target ≤ ${TARGETS.startup5000} ms)`,
        summary.get(5_000)!.startup <= TARGETS.startup5000,
      ],
    ];
    const width = Math.max(...targets.map(([text]) => text.length)) + 3;
    for (const [text, meets] of targets) console.log(`  ${text.padEnd(width)}${verdict(meets)}`);
  } finally {
    await browser.close();
    await site?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await savedPlansBenchmark();
