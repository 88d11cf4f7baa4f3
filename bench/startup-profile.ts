import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { BLANK_PAGE, prepareSite, startOnce, type Site } from './startup.bench.ts';

/*
 * Where the app's start-up time goes, CPU slowed down as in the benchmark: one traced and
 * profiled start-up per case, on an unminified build so that every sample can be put down
 * to the module it comes from. Run with `npx tsx bench/startup-profile.ts`.
 */

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
];

/** For a bundle, the module each line belongs to, from the path comments the unminified build leaves. */
function moduleLines(file: string): (line: number) => string {
  const starts: { line: number; module: string }[] = [];
  fs.readFileSync(file, 'utf8')
    .split('\n')
    .forEach((text, line) => {
      const match = /^\/\/ (?:\\0)?((?:node_modules|src|vite|rolldown)\/\S*)$/.exec(text);
      if (match) starts.push({ line, module: match[1]! });
    });
  return (line) => {
    let low = 0;
    let high = starts.length - 1;
    let found = '(bundle preamble)';
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (starts[middle]!.line <= line) {
        found = starts[middle]!.module;
        low = middle + 1;
      } else high = middle - 1;
    }
    return found;
  };
}

/** A module's group: its package for dependencies, its folder of src/ for the app's own code. */
function group(module: string): string {
  const dependency = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (dependency) return dependency[1]!;
  const own = /^src\/([^/]+)\//.exec(module);
  return own ? `src/${own[1]}` : module;
}

/** Exclusive time of each event name on one thread, from complete events nested by time. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; children: number; dur: number }[] = [];
  const pop = () => {
    const done = stack.pop()!;
    totals.set(done.name, (totals.get(done.name) ?? 0) + done.dur - done.children);
  };
  for (const event of events) {
    while (stack.length && stack.at(-1)!.end <= event.ts) pop();
    const parent = stack.at(-1);
    if (parent) parent.children += event.dur!;
    stack.push({ end: event.ts + event.dur!, name: event.name, children: 0, dur: event.dur! });
  }
  while (stack.length) pop();
  return totals;
}

const ms = (microseconds: number) => `${(microseconds / 1000).toFixed(0)} ms`.padStart(8);

function top(entries: Map<string, number>, count: number, total: number): string[] {
  return [...entries]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, time]) => `    ${ms(time)}  ${((100 * time) / total).toFixed(0).padStart(3)}%  ${name}`);
}

/**
 * Added to the app page for the profiled run only: it notes each request to the file-system
 * worker and its answer, and when React first puts something into #root, so that the run
 * can be cut into phases. Text, for the same reason as the benchmark's own page script.
 */
const notePhases = `(() => {
  if (location.pathname === ${JSON.stringify(BLANK_PAGE)}) return;
  const phases = { requests: [], answers: [], rendered: -1 };
  window.__phases = phases;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, transfer) {
    phases.requests.push([performance.now(), message && message.request ? message.request.op : '?']);
    return post.call(this, message, transfer);
  };
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => phases.answers.push(performance.now()));
    }
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.firstChild) {
      phases.rendered = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Phases {
  requests: [number, string][];
  answers: number[];
  rendered: number;
  scriptArrived: number;
}

/** Events that no other event on the same thread encloses: the thread's tasks. */
function topLevel(events: TraceEvent[]): TraceEvent[] {
  const tasks: TraceEvent[] = [];
  let end = -Infinity;
  for (const event of events) {
    if (event.ts >= end) {
      tasks.push(event);
      end = event.ts + event.dur!;
    }
  }
  return tasks;
}

/** How much of [from, until) the tasks cover, in microseconds. */
function overlap(tasks: TraceEvent[], from: number, until: number): number {
  return tasks.reduce(
    (sum, task) => sum + Math.max(0, Math.min(task.ts + task.dur!, until) - Math.max(task.ts, from)),
    0,
  );
}

async function profileOnce(browser: Browser, site: Site, seeded: boolean): Promise<void> {
  let cdpSession: CDPSession | undefined;
  let profile: Profile | undefined;
  let trace: Buffer | undefined;
  let phases: Phases | undefined;
  const sample = await startOnce(browser, site, seeded, {
    async beforeNavigation(page: Page, cdp: CDPSession) {
      cdpSession = cdp;
      await page.addInitScript(notePhases);
      // The profiler belongs to the page's renderer; opening the origin first keeps the app in it.
      await page.goto(site.server.url + BLANK_PAGE);
      await browser.startTracing(page, { categories });
      await cdp.send('Profiler.enable');
      // Coarse sampling: a finer one slows the throttled page down noticeably.
      await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
      await cdp.send('Profiler.start');
    },
    async afterInteractive(page: Page) {
      profile = (await cdpSession!.send('Profiler.stop')).profile as unknown as Profile;
      trace = await browser.stopTracing();
      phases = await page.evaluate(() => {
        const noted = (window as unknown as { __phases: Omit<Phases, 'scriptArrived'> }).__phases;
        const script = performance
          .getEntriesByType('resource')
          .find((entry) => /\/assets\/index-[^/]*\.js$/.test(entry.name)) as PerformanceResourceTiming;
        return { ...noted, scriptArrived: script.responseEnd };
      });
    },
  });

  const events = (JSON.parse(trace!.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === `${site.server.url}/`,
  );
  if (!navigation) throw new Error('no navigation to the app in the trace');
  const from = navigation.ts;
  const at = (time: number) => from + time * 1000;
  const until = at(sample.interactive);
  const threadName = new Map(
    events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']),
  );
  const onThread = (name: string) =>
    events
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.dur !== undefined &&
          e.pid === navigation.pid &&
          threadName.get(`${e.pid}:${e.tid}`) === name &&
          e.ts >= from &&
          e.ts < until,
      )
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const main = onThread('CrRendererMain');
  const mainTasks = topLevel(main);
  const workerTasks = topLevel(onThread('DedicatedWorker thread'));

  // Each sample of the profile, with its time and the package or app folder it is in.
  const bundles = new Map<string, (line: number) => string>();
  const nodes = new Map(profile!.nodes.map((node) => [node.id, node]));
  const samples: { ts: number; weight: number; group: string; where: string }[] = [];
  let time = profile!.startTime;
  profile!.samples.forEach((id, i) => {
    time += profile!.timeDeltas[i]!;
    const frame = nodes.get(id)!.callFrame;
    let where = frame.functionName || '(anonymous)';
    let module = frame.url ? 'other scripts' : where;
    if (frame.url.startsWith(site.server.url)) {
      const file = new URL(frame.url).pathname;
      if (!bundles.has(file)) bundles.set(file, moduleLines(path.join(site.outDir, file)));
      module = bundles.get(file)!(frame.lineNumber);
      where = `${where} (${module})`;
      module = group(module);
    }
    samples.push({ ts: time, weight: profile!.timeDeltas[i + 1] ?? 0, group: module, where });
  });
  const profiled = (start: number, end: number, key: 'group' | 'where') => {
    const totals = new Map<string, number>();
    for (const s of samples)
      if (s.ts >= start && s.ts < end && s.group !== '(idle)') totals.set(s[key], (totals.get(s[key]) ?? 0) + s.weight);
    return totals;
  };

  const p = phases!;
  const fileRequests = p.requests.filter(([t]) => t <= sample.interactive);
  // The platform pings the worker before start-up does anything else; the boxes come after.
  const firstRequest = fileRequests.find(([, op]) => op !== 'ping')?.[0] ?? p.scriptArrived;
  const byOp = new Map<string, number>();
  for (const [, op] of fileRequests) byOp.set(op, (byOp.get(op) ?? 0) + 1);
  const ops = [...byOp].map(([op, count]) => `${count} ${op}`).join(', ');
  const answers = p.answers.filter((t) => t <= p.rendered);
  const opened = answers.at(-1) ?? firstRequest;
  // The worker answers its requests in the order they came, so request i is answered by answer i.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const requestedAt = (i: number) => fileRequests[i]?.[0] ?? answers[i]!;
  const answered = answers.map((t, i) => t - requestedAt(i)).slice(1);
  // From when the worker could begin a request (it had come, and the one before was answered).
  const served = answers.map((t, i) => t - Math.max(requestedAt(i), answers[i - 1] ?? 0)).slice(1);
  const boundaries: [string, number, number][] = [
    ['loading the page and its script', 0, p.scriptArrived],
    ['running the bundle, starting the platform, Ionic and the theme', p.scriptArrived, firstRequest],
    [
      `opening the 19 boxes in turn, their files asked for at once: ${fileRequests.length} file requests (${ops})`,
      firstRequest,
      opened,
    ],
    ["after the last answer, until React's first commit into #root", opened, p.rendered],
    ['React and Ionic, until the button is shown', p.rendered, sample.visible],
    ['the next frame and a task', sample.visible, sample.interactive],
  ];
  const title = seeded ? `${site.seedFiles.length} box files of 1,000 plans` : 'empty store';
  console.log(
    `${title}: interactive at ${sample.interactive.toFixed(0)} ms (unminified build, profiled, so slower than the benchmark)`,
  );
  const mainBusy = overlap(mainTasks, from, until);
  console.log(
    `  main thread busy ${ms(mainBusy).trim()}, idle ${ms(until - from - mainBusy).trim()}; file-system worker busy ${ms(overlap(workerTasks, from, until)).trim()} (runs at full speed: Chromium slows pages only)`,
  );
  for (const [label, start, end] of boundaries) {
    const busy = overlap(mainTasks, at(start), at(end));
    const groups = top(profiled(at(start), at(end), 'group'), 4, Math.max(1, at(end) - at(start)))
      .map((line) =>
        line
          .trim()
          .replace(/\s+/g, ' ')
          .replace(/ \d+% /, ' '),
      )
      .join(', ');
    console.log(`  ${ms(start * 1000)} – ${ms(end * 1000).trim()}  ${label}`);
    console.log(
      `      ${ms((end - start) * 1000).trim()}, main thread busy ${ms(busy).trim()}${groups ? `; JavaScript: ${groups}` : ''}`,
    );
  }
  console.log(
    `  File requests, median: ${median(answered).toFixed(1)} ms from request to answer, ${median(served).toFixed(1)} ms of the worker's own`,
  );
  console.log('  Main thread by trace event (exclusive time):');
  for (const line of top(selfTimes(main), 8, until - from)) console.log(line);
  console.log('  Heaviest functions (sampled self time; "(program)" is the browser\'s own work outside JavaScript):');
  for (const line of top(profiled(from, until, 'where'), 10, until - from)) console.log(line);
  console.log();
}

const browser = await launchBrowser();
const site = await prepareSite({ minify: false });
try {
  for (const seeded of [false, true]) {
    // A first, unprofiled start-up warms the browser as the benchmark's warm-up does.
    await startOnce(browser, site, seeded);
    await profileOnce(browser, site, seeded);
  }
} finally {
  await browser.close();
  await site.close();
}
