import type { Browser, CDPSession, Page } from 'playwright-core';
import { browserOrSkip } from './bench-browser.ts';
import { type Site, prepareSite, startOnce } from './startup.bench.ts';

/*
 * "Habilidades Trabalhadas" on a store of 1,000 plans, on a modest phone (Chromium, CPU slowed
 * down four times): from the tap on the home page's button until the frame that shows the
 * whole page, its date fields and the count of every plan with the five fields and all their
 * objectives, has been drawn; the page's code is fetched on that first tap. Beside it, the baseline measured in the same run: the backup page, whose
 * code also comes on first use and which reads almost nothing.
 */

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 500;
const PLANS = 1_000;

interface Opening {
  button: string;
  /** Runs in the page: whether the page the button opens is drawn whole. */
  drawn: string;
}

const COVERAGE: Opening = {
  button: 'Habilidades Trabalhadas',
  drawn: `(() => {
    const summary = document.querySelector('.coverage-summary');
    return !!summary && summary.textContent === '${PLANS} planos no período' &&
      document.querySelectorAll('.coverage-field').length === 5 &&
      document.querySelectorAll('.coverage-objective').length === 93 &&
      document.querySelectorAll('.coverage-date ion-input').length === 2;
  })()`,
};

/** The backup page: the fixed cost of opening a page whose code comes on first use. */
const BACKUP: Opening = {
  button: 'Cópia de Segurança',
  drawn: `[...document.querySelectorAll('ion-button')].some((b) => b.textContent.trim() === 'Restaurar Cópia')`,
};

/**
 * The script that notes, on the button's click, the event's time, then looks once a frame
 * until the page is drawn. Text rather than a function, because tsx would add helpers that
 * the page does not have.
 */
function watchOpening({ button, drawn }: Opening): string {
  return `(() => {
    const watch = { started: -1, drawn: -1 };
    window.__opening = watch;
    const element = [...document.querySelectorAll('ion-button, button')].find((b) => b.textContent.trim() === ${JSON.stringify(button)});
    element.addEventListener('click', (event) => {
      watch.started = event.timeStamp;
      const frame = () => {
        if (!(${drawn})) return void requestAnimationFrame(frame);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (watch.drawn = performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    }, { once: true, capture: true });
  })()`;
}

/**
 * Taps the button with the CPU slowed down and returns the ms from the tap's event until the
 * frame in which the page stood whole had been drawn. The page looks once a frame, so that it
 * adds no work between frames, and notes the time in a task queued from that frame.
 */
async function timeOpening(page: Page, cdp: CDPSession, opening: Opening): Promise<number> {
  const target = page.getByRole('button', { name: opening.button, exact: true });
  await target.waitFor();
  // Taps are held for a moment after a page comes; the home page has long been up by now.
  await page.waitForTimeout(1000);
  await page.evaluate(watchOpening(opening));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await target.click();
    // A function, not a text: the app's policy refuses the evaluation of texts as code.
    const handle = await page.waitForFunction(
      () => {
        const { __opening: opening } = window as unknown as { __opening: { started: number; drawn: number } };
        return opening.drawn >= 0 ? opening : undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    const { started, drawn } = (await handle.jsonValue())!;
    return drawn - started;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** One start of the app on the seeded store, then the one page opened from the home page. */
async function openOnce(browser: Browser, site: Site, opening: Opening): Promise<number> {
  let time = -1;
  await startOnce(browser, site, true, {
    afterInteractive: async (page, cdp) => {
      time = await timeOpening(page, cdp, opening);
    },
  });
  return time;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
const ms = (time: number) => `${time.toFixed(0)} ms`;
const spread = (times: number[]) => `(${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)})`;

export async function coverageBenchmark(): Promise<void> {
  const browser = await browserOrSkip('Coverage page benchmark');
  if (!browser) return;
  console.log(
    `Coverage page benchmark: production build in headless Chromium ${browser.version()}, ${PLANS.toLocaleString('en')} plans, CPU slowed down ${CPU_SLOWDOWN}×.`,
  );
  console.log(
    'From the tap on the home page until the frame showing the page has been drawn, its code fetched on that tap;',
  );
  console.log(
    `beside it the backup page, whose code also comes on first use. ${RUNS} runs each after a warm-up, taking turns,`,
  );
  console.log('each in a fresh browser context after a start of the app; fastest–slowest in brackets.\n');

  let site: Site | undefined;
  try {
    site = await prepareSite();
    await openOnce(browser, site, COVERAGE);
    await openOnce(browser, site, BACKUP);
    const coverage: number[] = [];
    const backup: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      coverage.push(await openOnce(browser, site, COVERAGE));
      backup.push(await openOnce(browser, site, BACKUP));
    }
    const row = (label: string, times: number[]) =>
      console.log(`  ${label.padEnd(54)}${ms(median(times)).padStart(8)} ${spread(times)}`);
    row('Habilidades Trabalhadas, every plan counted', coverage);
    row('baseline: Cópia de Segurança', backup);
    console.log(`  coverage / backup page, medians = ${(median(coverage) / median(backup)).toFixed(2)}x (no target)`);
    const meets = median(coverage) <= TARGET_MS;
    console.log(
      `  tap to the coverage page drawn, ${PLANS.toLocaleString('en')} plans, CPU ÷${CPU_SLOWDOWN}: ${ms(median(coverage))} (target ≤ ${TARGET_MS} ms)   ${meets ? 'meets target' : 'MISSES TARGET'}`,
    );
  } finally {
    await browser.close();
    await site?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await coverageBenchmark();
